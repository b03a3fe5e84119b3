// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { RecordedRequest } from '../../client/api/testTransport';
import { readPlan } from '../../client/records/catalogue';
import { inEnglish, inLanguage } from '../../kit/testing';
import { fillIn, sent, serve, showScreen } from '../booking/detailTesting';
import PlanEditorScreen, { fromPlan, planCheck, planPayload, type PlanValues } from './PlanEditor';

// Covers the package editor from its pure functions up to the rendered page. The first group
// builds form values, either by hand or from a stored record, and checks the payload, the filled
// texts and the error messages. The second group renders the editor against a stubbed server and
// follows loading, hiding of fields and saving. Much of it guards the conversion between minutes
// on the server and hours in the form, where rounding could change a stored quota.
inEnglish();
// The language is shared between tests and one of them switches to Indonesian, so it is set back
// after each.
afterEach(() => inLanguage('en'));

/**
 * Both names and the service are filled in, so these values pass planCheck as they stand and each
 * case changes only what it is about. With stored null, the hours texts are always converted,
 * never replaced by remembered minutes.
 */
const newPlan = (fields: Partial<PlanValues> = {}): PlanValues => ({
  key: '', nameId: 'Paket', nameEn: 'Pro Band Monthly', descId: '', descEn: '', kind: 'monthly', maxTier: 'large', serviceId: 2, unlimited: false, hours: '', price: '',
  validDays: '30', rollover: '50', freezeDays: '30', addonDiscount: '15', bonusServiceId: null, bonusHours: '0', perksId: '', perksEn: '', popular: false, active: true, stored: null, ...fields,
});
/**
 * 93 minutes is chosen because it is 1.55 hours and shows as 1.6, which would read back as 96. A
 * payload that still says 93 proves that the stored minutes were kept.
 */
const planJson = (fields: Record<string, unknown> = {}) => ({
  id: 5, key: 'starter', kind: 'monthly', name_id: 'Pemula', name_en: 'Starter membership', service_id: 2, service_name_en: 'Rehearsal', max_tier: 'medium',
  quota: 93, price: 12000, valid_days: 30, rollover_pct: 25, freeze_max_days: 14, addon_discount_pct: 10, bonus_service_id: 3, bonus_quota: 120,
  perks_id: ['a'], perks_en: ['Free coffee', 'Locker'], popular: false, is_active: true, ...fields,
});
/**
 * Goes through the same reader and the same fill function as the editor, so the texts compared
 * later are the ones a real form would hold.
 */
const stored = (fields: Record<string, unknown> = {}) => fromPlan(readPlan(planJson(fields)));

describe('package payload', () => {
  it('sends a new membership with the defaults', () => {
    const payload = planPayload(newPlan());
    // The exact count makes the test fail when a field is added or lost, which the partial match
    // below would let pass.
    expect(Object.keys(payload)).toHaveLength(20);
    expect(payload).toMatchObject({
      key: 'pro-band-monthly', kind: 'monthly', service_id: 2, max_tier: 'large', quota: 480, price: 0, valid_days: 30, rollover_pct: 50, freeze_max_days: 30,
      addon_discount_pct: 15, bonus_service_id: null, bonus_quota: 0, perks_id: [], perks_en: [],
    });
  });

  // Each row changes a few fields and names only the payload values they affect. A pack ignores
  // the unlimited switch and sends zero roll-over and freeze days whatever was typed, and its
  // cleared validity becomes 60. A membership sends 30 days even with 90 typed. A bonus needs both
  // a service and hours above zero; with one missing, both go out empty.
  it.each([
    ['unlimited membership', { unlimited: true }, { quota: null }],
    ['pack with the unlimited switch left on', { kind: 'pack', unlimited: true, hours: '10' }, { quota: 600 }],
    ['pack of 1,5 hours, validity cleared', { kind: 'pack', hours: '1,5', validDays: '', rollover: '80', freezeDays: '9' }, { quota: 90, valid_days: 60, rollover_pct: 0, freeze_max_days: 0 }],
    ['hours typed 1.5', { hours: '1.5' }, { quota: 90 }],
    ['membership with validity typed', { validDays: '90' }, { valid_days: 30 }],
    ['bonus hours without a bonus service', { bonusHours: '2' }, { bonus_service_id: null, bonus_quota: 0 }],
    ['a bonus service without bonus hours', { bonusServiceId: 3, bonusHours: '0' }, { bonus_service_id: null, bonus_quota: 0 }],
    ['bonus of 2,5 hours', { bonusServiceId: 3, bonusHours: '2,5' }, { bonus_service_id: 3, bonus_quota: 150 }],
    ['key of " Studio & Co. "', { nameEn: ' Studio & Co. ' }, { key: 'studio-co-', name_en: 'Studio & Co.' }],
    ['perks with blank lines', { perksEn: ' Coffee \n\n  \nLocker' }, { perks_en: ['Coffee', 'Locker'] }],
  ] as const)('sends a %s', (_label, fields, expected) => expect(planPayload(newPlan(fields as Partial<PlanValues>))).toMatchObject(expected));

  it('reads a rupiah price with its thousands point', () => {
    // In Indonesian the point groups thousands, so "150.000" is one hundred and fifty thousand and
    // not 150 with three decimals.
    inLanguage('id');
    expect(planPayload(newPlan({ price: '150.000' })).price).toBe(150000);
  });

  // An untouched text sends the remembered minutes and a changed one is converted: 2 hours become
  // 120 and 1 bonus hour becomes 60. The key stays "starter" although the English name would give
  // a longer one.
  it.each([
    ['keeps 93 minutes and 120 bonus minutes while their texts are as filled', {}, { quota: 93, bonus_quota: 120, bonus_service_id: 3 }],
    ['sends the hours typed once they change', { hours: '2' }, { quota: 120 }],
    ['sends the bonus typed once it changes', { bonusHours: '1' }, { bonus_quota: 60 }],
    ['sends an unlimited membership once switched on', { unlimited: true }, { quota: null }],
  ])('a stored package %s', (_label, fields, expected) => expect(planPayload({ ...stored(), ...fields })).toMatchObject({ key: 'starter', kind: 'monthly', ...expected }));

  // 60000 minutes fill as 1000 without a thousands mark, since the text goes into an input and has
  // to be read back. No quota means unlimited and leaves the field empty.
  it.each([
    [90, '1.5'],
    [60000, '1000'],
    [93, '1.6'],
    [null, ''],
  ])('fills a quota of %j minutes as hours %j', (quota, hours) => expect(stored({ quota }).hours).toBe(hours));

  // Bonus hours follow their own format: whole hours keep one decimal, but zero is a bare 0, the
  // same text a new package starts with.
  it.each([
    [120, '2.0'],
    [90, '1.5'],
    [0, '0'],
  ])('fills %d bonus minutes as %j', (bonus_quota, bonusHours) => expect(stored({ bonus_quota }).bonusHours).toBe(bonusHours));

  // Here the empty hours text equals the one it was filled as, yet there are no stored minutes to
  // reuse. The empty field therefore falls back to 8 hours, which is 480 minutes.
  it('sends an unlimited plan that became limited with the default hours', () => expect(planPayload({ ...stored({ quota: null }), unlimited: false }).quota).toBe(480));

  // Missing names or service come before any number error. The row with unlimited on and -5 hours
  // passes because the hours field is hidden then, and a hidden field must not block the save.
  it.each([
    [{ nameId: ' ' }, 'Fill in both names and choose the included service'],
    [{ serviceId: null }, 'Fill in both names and choose the included service'],
    [{ hours: '-5' }, 'Hours per month must not be negative'],
    [{ hours: '0' }, 'Hours per month must be between 0.5 and 1,000'],
    [{ kind: 'pack', hours: '5-' }, 'Hours in the pack must be a number'],
    [{ price: '-30' }, 'Price per month must not be negative'],
    [{ price: '99999999' }, 'Price per month must be between $0.00 and $10,000.00'],
    [{ rollover: '500' }, 'Rollover % must be between 0 and 100'],
    [{ freezeDays: '-10' }, 'Max freeze days must not be negative'],
    [{ addonDiscount: '250' }, 'Add-on discount % must be between 0 and 100'],
    [{ addonDiscount: '1.5' }, 'Add-on discount % must be a whole number'],
    [{ unlimited: true, hours: '-5' }, null],
    [{}, null],
  ])('checks %j', (fields, message) => expect(planCheck(newPlan(fields))).toBe(message));
});

/**
 * Recording is inactive on purpose: the editor must still offer it and show it where a package
 * already uses it.
 */
const services = [
  { id: 2, name_id: 'Latihan', name_en: 'Rehearsal', is_active: true },
  { id: 3, name_id: 'Rekaman', name_en: 'Recording', is_active: false },
];

describe('package editor', () => {
  it('shows a stored package’s type locked and the fields of its kind', async () => {
    serve({ 'GET /plans': [planJson({ kind: 'pack', valid_days: 45 })], 'GET /services': services });
    showScreen(<PlanEditorScreen id={5} query={{}} />);
    await waitFor(() => expect(screen.getByLabelText('Hours in the pack')).toHaveValue('1.6'));
    const type = screen.getByRole('combobox', { name: 'Type' });
    expect(type).toHaveTextContent('Hour pack (one-off)');
    expect(type).toHaveAttribute('aria-disabled', 'true');
    // A pack shows its own 45 days, whereas roll-over and the unlimited switch belong to
    // memberships and must be absent.
    expect(screen.getByLabelText('Valid for (days)')).toHaveValue('45');
    expect(screen.queryByLabelText('Rollover %')).toBeNull();
    expect(screen.queryByRole('switch', { name: 'Unlimited off-peak hours (fair use)' })).toBeNull();
    // The name comes from the services request, which may finish after the plans, so it gets its
    // own wait.
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Bonus service (optional)' })).toHaveTextContent('Recording'));
  });

  it('hides the hours of an unlimited new membership, keeps them typed, and sends it', async () => {
    const ui = userEvent.setup();
    // The reply echoes the sent body with an id added, so the editor gets back a record it can
    // read as a package.
    const requests = serve({ 'GET /plans': [], 'GET /services': services, 'POST /plans': (r: RecordedRequest) => ({ id: 9, ...(r.body as object) }) });
    showScreen(<PlanEditorScreen id={null} query={{}} />);
    fillIn('Name (Indonesian)', 'Bebas');
    fillIn('Name (English)', 'Free play');
    fillIn('Hours per month', '12');
    const save = screen.getByRole('button', { name: 'Save' });
    // The service is still missing, so this first click must end in the message without any
    // request being sent.
    await ui.click(save);
    expect(await screen.findByText('Fill in both names and choose the included service')).toBeInTheDocument();
    expect(sent(requests)).not.toContain('POST /plans');
    await ui.click(screen.getByRole('combobox', { name: 'Included service' }));
    await ui.click(await screen.findByRole('option', { name: 'Recording' }));
    const unlimited = screen.getByRole('switch', { name: 'Unlimited off-peak hours (fair use)' });
    await ui.click(unlimited);
    expect(screen.queryByLabelText('Hours per month')).toBeNull();
    await ui.click(unlimited);
    // Hiding the field removes only the input; the typed 12 lives in the form values and is back
    // when the switch goes off.
    expect(screen.getByLabelText('Hours per month')).toHaveValue('12');
    await ui.click(unlimited);
    await ui.click(save);
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/before'));
    // The quota is null although 12 is still held in the form, so the switch wins over the hidden
    // text.
    expect(requests.find((r) => r.method === 'POST')?.body).toMatchObject({ key: 'free-play', service_id: 3, quota: null, kind: 'monthly' });
  });
});
