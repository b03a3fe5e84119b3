// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { RecordedRequest } from '../../client/api/testTransport';
import { inEnglish, inLanguage } from '../../kit/testing';
import { fillIn, HttpReply, sent, serve, showScreen } from '../booking/detailTesting';
import ServiceEditorScreen, { serviceCheck, servicePayload, tierPricesError, tierPricesOf, type ServiceValues } from './ServiceEditor';

inEnglish();
// Some cases switch to Indonesian, which changes both the messages and how numbers are read.
// Resetting after each test keeps that from leaking into the next.
afterEach(() => inLanguage('en'));

/**
 * A valid session type with no prices and no key. Cases override single fields, so the expected
 * message or value can be traced to the field they name.
 */
const values = (fields: Partial<ServiceValues> = {}): ServiceValues => ({
  nameId: 'Latihan', nameEn: 'Rehearsal', descId: '', descEn: '', deposit: '30', level: '1', key: '', icon: 'mic',
  prices: {}, recipe: {}, category: 'rehearsal', engineer: false, popular: false, active: true, ...fields,
});

describe('session type payload', () => {
  // The same characters mean different things by language. In English "9,99" is a decimal and
  // becomes 999 cents, while "2,500" is grouped thousands and becomes 250000. In Indonesian
  // "150.000" is grouped as well, and rupiah are sent without multiplying by 100.
  it.each([
    ['en', ['12.5', '9,99', '2,500', ''], { small: 1250, medium: 999, large: 250000, pro: 0 }],
    ['id', ['150.000', '60000', '', '0'], { small: 150000, medium: 60000, large: 0, pro: 0 }],
  ] as const)('in %s sends every tier from its text, an empty one as 0', (lang, texts, price) => {
    inLanguage(lang);
    expect(servicePayload(values({ prices: tierPricesOf(texts) })).price).toEqual(price);
  });

  // A price error is worked out beforehand and carried in the values, so serviceCheck is expected
  // to hand it on unchanged.
  it.each([
    [{ deposit: '150' }, 'Deposit % must be between 0 and 100'],
    [{ deposit: '-5' }, 'Deposit % must not be negative'],
    [{ deposit: '12.5' }, 'Deposit % must be a whole number'],
    [{ level: '-3' }, 'Service level must not be negative'],
    [{ level: '0' }, 'Service level must be between 1 and 99'],
    [{ priceError: 'Price in a medium room must be a number' }, 'Price in a medium room must be a number'],
    [{}, null],
  ])('checks %j', (fields, message) => expect(serviceCheck(values(fields))).toBe(message));

  // The texts stand in tier order: small, medium, large, pro. The position of the bad one decides
  // which room the message names. The same "12,5" style of decimal that English accepts is refused
  // in Indonesian, where prices are whole numbers.
  it.each([
    ['en', ['abc', '', '', ''], 'Price in a small room must be a number'],
    ['en', ['', '-20', '', ''], 'Price in a medium room must not be negative'],
    ['en', ['', '', '99999999', ''], 'Price in a large room must be between $0.00 and $10,000.00'],
    ['en', ['1.2.3', '', '', ''], 'Price in a small room must be a number'],
    ['id', ['', '', '', '12,5'], 'Harga di ruang studio pro harus berupa bilangan bulat'],
    ['en', ['12.5', '9,99', '2,500', ''], null],
  ] as const)('in %s refuses the tier prices %j with %j', (lang, texts, message) => {
    inLanguage(lang);
    expect(tierPricesError(texts)).toBe(message);
  });

  // Empty or unreadable text falls back to 30, but a typed 0 must stay 0. A fallback that treated
  // 0 as missing would charge a deposit on a service meant to have none.
  it.each([
    ['', 30],
    ['half', 30],
    ['0', 0],
  ])('sends a deposit typed as %j as %d', (deposit, sentDeposit) => expect(servicePayload(values({ deposit })).deposit_pct).toBe(sentDeposit));

  it.each([
    ['', 1],
    ['x', 1],
    ['3', 3],
  ])('sends a level typed as %j as %d', (level, sentLevel) => expect(servicePayload(values({ level })).level).toBe(sentLevel));

  // Without a typed key one is made from the English name: outer spaces go, letters become lower
  // case, and each run of other characters becomes one hyphen. " Studio & Co. " gives
  // "studio-co-", where the final hyphen comes from the full stop. A typed key wins and is only
  // trimmed.
  it.each([
    [{ nameEn: ' Studio & Co. ' }, 'studio-co-'],
    [{ nameEn: 'Drum lesson' }, 'drum-lesson'],
    [{ key: ' rehearsal-basic ', nameEn: 'Something else' }, 'rehearsal-basic'],
  ])('keys %j as %s', (fields, key) => expect(servicePayload(values(fields)).key).toBe(key));

  it('sends its fourteen keys in order, names and descriptions trimmed', () => {
    const payload = servicePayload(values({ nameId: ' Kelas drum ', descEn: ' Learn \n' }));
    // Object.keys follows insertion order, so this fails when a key is added, dropped or moved.
    expect(Object.keys(payload)).toEqual(['key', 'category', 'level', 'name_id', 'name_en', 'desc_id', 'desc_en', 'price', 'deposit_pct', 'engineer_required', 'icon', 'recipe', 'popular', 'is_active']);
    expect(payload).toMatchObject({ name_id: 'Kelas drum', desc_en: 'Learn' });
  });
});

/**
 * Deliberately uneven: two tiers have no price, the deposit is 0 rather than the default 30, and
 * the recipe holds a nested object. Each would show a loss if the editor rebuilt the record from
 * defaults.
 */
const storedService = {
  id: 4, key: 'recording-pro', category: 'recording', level: 2, name_id: 'Rekaman', name_en: 'Recording', desc_id: 'd', desc_en: 'e',
  price: { large: 4500, pro: 6000 }, engineer_required: true, deposit_pct: 0, icon: 'mic_external', recipe: { cable: 2, nested: { a: 1 } }, popular: true, is_active: true,
};

describe('session type editor', () => {
  it('sends a stored service back with all four tiers and its recipe although no price was touched', async () => {
    const ui = userEvent.setup();
    const requests = serve({ 'GET /services': [storedService], 'PATCH /services/4': (r: RecordedRequest) => ({ ...storedService, ...(r.body as object) }) });
    showScreen(<ServiceEditorScreen id={4} query={{}} />);
    await waitFor(() => expect(screen.getByLabelText('Name (English)')).toHaveValue('Recording'));
    // A tier missing from the stored prices shows as an empty field, not as 0.00, yet goes back as
    // 0 in the request below. The stored 4500 is shown as 45.00 and must return as 4500.
    expect(screen.getByLabelText('Small')).toHaveValue('');
    expect(screen.getByLabelText('Large')).toHaveValue('45.00');
    await ui.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/before'));
    expect(requests.find((r) => r.method === 'PATCH')?.body).toMatchObject({
      key: 'recording-pro', price: { small: 0, medium: 0, large: 4500, pro: 6000 }, deposit_pct: 0, recipe: { cable: 2, nested: { a: 1 } }, engineer_required: true,
    });
  });

  it('refuses a new service without both names, then shows the server’s refusal and stays', async () => {
    const ui = userEvent.setup();
    // The refusal is prepared from the start, but only the second save reaches it; the first must
    // be stopped in the editor.
    const requests = serve({ 'GET /services': [], 'POST /services': new HttpReply(409, { detail: 'Service key already exists' }) });
    showScreen(<ServiceEditorScreen id={null} query={{}} />);
    fillIn('Name (English)', 'Drum lesson');
    const save = screen.getByRole('button', { name: 'Save' });
    await ui.click(save);
    expect(await screen.findByText('Fill in both names')).toBeInTheDocument();
    // Seeing the message isn't enough: this confirms that the check ran before any request was
    // made.
    expect(sent(requests)).not.toContain('POST /services');
    fillIn('Name (Indonesian)', 'Les drum');
    fillIn('Small', '20');
    await ui.click(save);
    expect(await screen.findByText('Service key already exists')).toBeInTheDocument();
    // Still on the editor's own route, so the typed values remain for another try. A successful
    // save would have led back to /before.
    expect(screen.getByTestId('where')).toHaveTextContent('/here');
    expect(requests.find((r) => r.method === 'POST')?.body).toMatchObject({ key: 'drum-lesson', price: { small: 2000, medium: 0, large: 0, pro: 0 }, deposit_pct: 30, level: 1, icon: 'mic', recipe: {} });
  });
});
