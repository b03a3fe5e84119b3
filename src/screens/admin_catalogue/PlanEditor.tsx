// One package: a membership by the month or a one-off hour pack, with its service, hours, price,
// validity or roll-over and freeze days, bonus hours and perks.
import { translate } from '../../client/i18n';
import { useProvider } from '../../client/providerKit';
import { allPlansProvider, allServicesProvider, catalogueApiProvider, refreshCatalogueData } from '../../client/providers';
import { readPlan, type Plan } from '../../client/records/catalogue';
import { listLimits, textLimits } from '../../client/textLimits';
import { listLimitError } from '../../kit/counted';
import { moneyInputText, pickByLanguage, roundHalfAwayFromZero } from '../../kit/format';
import { moneyCeiling, numberError, numberValue, type NumberRule } from '../../kit/numberInput';
import { codeLabel } from '../../kit/labels';
import type { ScreenArgs } from '../../kit/routes';
import { DropdownField, SwitchRow } from '../../kit/fields';
import { EditorTextField } from '../../kit/forms';
import { FieldRow } from '../../kit/textField';
import { OwnEditorPage, sendRecord, useEditorSave, useOwnPageForm } from './editorFrame';
import { bothNamesFilled, keyFor, roomTiers } from './catalogueFields';

/**
 * Holds the editor's form as text, checks it and turns it into the request body. A stored plan
 * becomes form values through fromPlan and a new one starts from the defaults; on save, planCheck
 * runs first and planPayload then builds what is sent. The number rules are shared by the messages
 * under the fields, the check and the payload, so all three read a text the same way. The server
 * counts minutes and the form shows hours, so the values also remember the original minutes, to
 * keep an unedited package from drifting through rounding.
 */
export interface PlanValues {
  /**
   * Empty for a new package, whose key is then made from the English name at save; a stored key is
   * sent back unchanged.
   */
  key: string;
  nameId: string;
  nameEn: string;
  descId: string;
  descEn: string;
  kind: string;
  maxTier: string;
  serviceId: number | null;
  /**
   * Counts only for a membership. It can still be true after the type is changed to a pack, so
   * readers have to check the kind first.
   */
  unlimited: boolean;
  /**
   * Kept as typed, possibly empty or not a number, like the other number texts. Conversion waits
   * until save, so half-typed input is never rewritten.
   */
  hours: string;
  price: string;
  validDays: string;
  rollover: string;
  freezeDays: string;
  addonDiscount: string;
  bonusServiceId: number | null;
  bonusHours: string;
  /**
   * One perk per line; blank lines and outer spaces are dropped only when the text is checked or
   * sent.
   */
  perksId: string;
  perksEn: string;
  popular: boolean;
  active: boolean;
  /** The stored minutes and the texts they were filled as; null for a new package. */
  stored: { quota: number | null; hours: string; bonusQuota: number; bonusHours: string } | null;
}

/**
 * The figures for roll-over, freeze days and add-on discount appear again as fallbacks in
 * planPayload, so a change here needs the same change there. Hours start empty and count as 8
 * through their rule.
 */
const defaults = (): PlanValues => ({
  key: '', nameId: '', nameEn: '', descId: '', descEn: '', kind: 'monthly', maxTier: 'large', serviceId: null, unlimited: false, hours: '', price: '',
  validDays: '30', rollover: '50', freezeDays: '30', addonDiscount: '15', bonusServiceId: null, bonusHours: '0', perksId: '', perksEn: '', popular: false, active: true, stored: null,
});

/** Minutes as hours: one decimal when not whole, a point as the mark, no grouping. */
export function hoursText(minutes: number): string {
  // One decimal can lose minutes: 93 / 60 is 1.55 and shows as 1.6, which reads back as 96. That
  // is why the filled text is remembered next to the minutes.
  const h = minutes / 60;
  return Number.isInteger(h) ? String(h) : h.toFixed(1);
}

/** Bonus minutes as hours with their fraction: 2.0, 1.5. */
export function bonusHoursText(minutes: number): string {
  // Without this case zero would come out as "0.0" and differ from the "0" of a new package.
  if (minutes === 0) return '0';
  const h = minutes / 60;
  // A fraction is written in full and not cut to one decimal: 75 minutes give 1.25.
  return Number.isInteger(h) ? h.toFixed(1) : String(h);
}

/**
 * A null quota is how the server says unlimited, so it sets the switch and leaves the hours empty.
 * The same hours and bonusHours strings go into the fields and into stored; planPayload compares
 * the two, so they must not be formatted separately.
 */
export function fromPlan(p: Plan): PlanValues {
  const hours = p.quota === null ? '' : hoursText(p.quota);
  const bonusHours = bonusHoursText(p.bonusQuota);
  return {
    key: p.key,
    nameId: p.nameId,
    nameEn: p.nameEn,
    descId: p.descId,
    descEn: p.descEn,
    kind: p.kind,
    maxTier: p.maxTier,
    serviceId: p.serviceId,
    unlimited: p.quota === null,
    hours,
    price: moneyInputText(p.price),
    validDays: String(p.validDays),
    rollover: String(p.rolloverPct),
    freezeDays: String(p.freezeMaxDays),
    addonDiscount: String(p.addonDiscountPct),
    bonusServiceId: p.bonusServiceId,
    bonusHours,
    perksId: p.perksId.join('\n'),
    perksEn: p.perksEn.join('\n'),
    popular: p.popular,
    active: p.isActive,
    stored: { quota: p.quota, hours, bonusQuota: p.bonusQuota, bonusHours },
  };
}

/**
 * The form values that hold a number as text. Each needs a rule in planRules, which the Record
 * type there enforces.
 */
type PlanNumberKey = 'hours' | 'price' | 'validDays' | 'rollover' | 'freezeDays' | 'addonDiscount' | 'bonusHours';

/** The range of each number field of the package, the server's own. */
export function planRules(pack: boolean): Record<PlanNumberKey, NumberRule> {
  // Built anew on each call, so the labels and the price ceiling are those of the current
  // language. A rule without a kind takes whole numbers only, so a discount of 1.5 is refused.
  // Those rules also carry no value for an empty field; the callers supply it.
  return {
    hours: { label: pack ? translate('Hours in the pack') : translate('Hours per month'), kind: 'decimal', min: 0.5, max: 1000, empty: 8 },
    price: { label: pack ? translate('Price') : translate('Price per month'), kind: 'money', min: 0, max: moneyCeiling(), empty: 0 },
    validDays: { label: translate('Valid for (days)'), min: 1, max: 730 },
    rollover: { label: translate('Rollover %'), min: 0, max: 100 },
    freezeDays: { label: translate('Max freeze days'), min: 0, max: 365 },
    addonDiscount: { label: translate('Add-on discount %'), min: 0, max: 100 },
    bonusHours: { label: translate('Bonus hours per period'), kind: 'decimal', min: 0, max: 1000, empty: 0 },
  };
}

/** The number fields the package shows, by its kind. */
function shownNumbers(v: PlanValues): PlanNumberKey[] {
  const pack = v.kind === 'pack';
  const keys: PlanNumberKey[] = ['price', 'addonDiscount', 'bonusHours'];
  // Hours are left out for an unlimited membership. Its hidden text may still be wrong, and an
  // error there would block the save with nothing on screen to correct. A pack always needs its
  // hours, whatever the switch says.
  if (pack || !v.unlimited) keys.push('hours');
  keys.push(...(pack ? (['validDays'] as const) : (['rollover', 'freezeDays'] as const)));
  return keys;
}

// An emptied field sends the default a new package starts with.
export const planNumberError = (v: PlanValues, key: PlanNumberKey): string | null => numberError(v[key], { empty: null, ...planRules(v.kind === 'pack')[key] });

/**
 * Returns the first problem as a message, or null when the values may be sent. Numbers are tried
 * in the order of shownNumbers, so with both price and hours wrong the price is reported.
 */
export const planCheck = (v: PlanValues): string | null =>
  !bothNamesFilled(v) || v.serviceId === null
    ? translate('Fill in both names and choose the included service')
    : (shownNumbers(v).map((key) => planNumberError(v, key)).find((e) => e !== null) ?? null);

/**
 * Used by the limit check and by the payload alike, so the perks that are counted are exactly
 * those that are sent. " Coffee ", a blank line and "Locker" give two perks.
 */
const lines = (text: string): string[] =>
  text
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '');

// The same limits hold for the perks of both languages.
const perksError = (text: string) => listLimitError(lines(text), listLimits.plan.perks_en, textLimits.plan.perks_en);

/**
 * The quota is sent as whole minutes, so typed fractions are rounded: 1.33 hours are 79.8 minutes
 * and become 80.
 */
const minutesOf = (hours: number): number => roundHalfAwayFromZero(hours * 60);

/**
 * Expects values that planCheck has passed; it reports no errors itself. Fields that don't apply
 * to the kind are overwritten here, so leftovers from switching the type in the form never reach
 * the server.
 */
export function planPayload(v: PlanValues): Record<string, unknown> {
  const pack = v.kind === 'pack';
  const rules = planRules(pack);
  // The fallback is what an emptied field sends. It has to be passed in because the rules of these
  // four fields name none.
  const whole = (key: 'validDays' | 'rollover' | 'freezeDays' | 'addonDiscount', fallback: number) => numberValue(v[key], { ...rules[key], empty: fallback });
  const stored = v.stored;
  // Hours show with one decimal: an untouched field sends the exact minutes it was filled from.
  let quota: number | null = null;
  // Quota stays null, meaning unlimited, only for a membership with the switch on.
  if (pack || !v.unlimited) {
    // Reuses the stored minutes only if there are any and the text is still as filled: 1.6
    // untouched sends 93, while 2 sends 120. A plan that was unlimited has no minutes to reuse, so
    // its empty text gives 8 hours, or 480.
    quota = stored !== null && stored.quota !== null && v.hours === stored.hours ? stored.quota : minutesOf(numberValue(v.hours, rules.hours));
  }
  const bonusHours = numberValue(v.bonusHours, rules.bonusHours);
  // Same idea as for the quota, but the stored bonus is never null, so an unchanged text is
  // enough.
  const bonusMinutes = stored !== null && v.bonusHours === stored.bonusHours ? stored.bonusQuota : minutesOf(bonusHours);
  // Service and minutes go out as a pair. With zero hours the service is sent as null, and without
  // a service the minutes are sent as 0, so the server never gets half a bonus.
  const bonus = bonusHours > 0;
  // The kind decides three of these values: a membership has 30 days fixed, and a pack has no
  // roll-over or freeze days. A pack with its validity cleared gets 60 days.
  return {
    key: keyFor(v),
    name_id: v.nameId.trim(),
    name_en: v.nameEn.trim(),
    desc_id: v.descId.trim(),
    desc_en: v.descEn.trim(),
    kind: v.kind,
    service_id: v.serviceId,
    max_tier: v.maxTier,
    quota,
    price: numberValue(v.price, rules.price),
    valid_days: pack ? whole('validDays', 60) : 30,
    rollover_pct: pack ? 0 : whole('rollover', 50),
    freeze_max_days: pack ? 0 : whole('freezeDays', 30),
    addon_discount_pct: whole('addonDiscount', 15),
    bonus_service_id: bonus ? v.bonusServiceId : null,
    bonus_quota: bonus && v.bonusServiceId !== null ? bonusMinutes : 0,
    perks_id: lines(v.perksId),
    perks_en: lines(v.perksEn),
    popular: v.popular,
    is_active: v.active,
  };
}

// An empty choice would show as no choice at all; "None" is a choice of its own.
const NO_BONUS = 'none';

export default function PlanEditorScreen({ id }: ScreenArgs) {
  // An empty list stands in until the services arrive, so the page can render before them.
  const services = useProvider(allServicesProvider).data ?? [];
  // Both ways to fill the form are handed over: the defaults for a new package and fromPlan for a
  // stored one.
  const form = useOwnPageForm(id, useProvider(allPlansProvider), defaults, fromPlan);
  const editor = useEditorSave();
  const v = form.values;
  const pack = v.kind === 'pack';
  // Worked out on every render, so a message follows the typing. The save check uses the same
  // function, so the two can't disagree.
  const shownError = (key: PlanNumberKey) => planNumberError(v, key);
  // The dropdown works with strings, so ids are turned into text here and back with Number in the
  // change handlers. Inactive services are listed too.
  const serviceOptions = services.map((s): [string, string] => [String(s.id), pickByLanguage(s.nameId, s.nameEn)]);

  const save = () =>
    editor.save({
      // Perks are checked last, Indonesian before English, and the first message found is the one
      // reported.
      check: () => planCheck(form.values) ?? perksError(form.values.perksId) ?? perksError(form.values.perksEn),
      // The id, null for a new package, goes along with the body, and readPlan is passed to read
      // the record in the reply.
      request: () => sendRecord(catalogueApiProvider().client, '/plans', id, planPayload(form.values), readPlan),
      success: translate('Saved'),
      refresh: refreshCatalogueData,
    });

  // Shared by the whole-number fields. The value, the change and the error all hang on the one
  // key, so a field can't show the error of another.
  const number = (label: string, key: 'validDays' | 'rollover' | 'freezeDays' | 'addonDiscount', helper?: string) => (
    <EditorTextField label={label} kind="number" labelUp value={v[key]} onChange={(text) => form.set({ [key]: text })} helper={helper} error={shownError(key)} />
  );

  // The conditions that hide fields mirror shownNumbers and must change together with it: a field
  // shown here but missing there would show its error and still let the save through. Hiding a
  // field keeps its text in the form, so switching the type or the unlimited switch back brings it
  // up again.
  return (
    <OwnEditorPage title={id === null ? translate('New package') : translate('Edit package')} filled={form.filled} saving={editor.saving} onSave={() => void save()}>
      <EditorTextField label={translate('Name (Indonesian)')} value={v.nameId} onChange={(nameId) => form.set({ nameId })} limit={textLimits.plan.name_id} />
      <EditorTextField label={translate('Name (English)')} value={v.nameEn} onChange={(nameEn) => form.set({ nameEn })} limit={textLimits.plan.name_en} />
      <EditorTextField label={translate('Description (Indonesian)')} kind="multiline" value={v.descId} onChange={(descId) => form.set({ descId })} limit={textLimits.plan.desc_id} />
      <EditorTextField label={translate('Description (English)')} kind="multiline" value={v.descEn} onChange={(descEn) => form.set({ descEn })} limit={textLimits.plan.desc_en} />
      <DropdownField label={translate('Included service')} value={v.serviceId === null ? '' : String(v.serviceId)} options={serviceOptions} onChange={(s) => form.set({ serviceId: Number(s) })} />
      {/* The server keeps a stored package's type, so only a new one may choose it. */}
      <DropdownField
        label={translate('Type')}
        value={v.kind}
        options={[
          ['monthly', translate('Monthly membership')],
          ['pack', translate('Hour pack (one-off)')],
        ]}
        onChange={(kind) => form.set({ kind })}
        disabled={id !== null}
      />
      <DropdownField label={translate('Largest room tier covered')} value={v.maxTier} options={roomTiers.map((t): [string, string] => [t, codeLabel(t)])} onChange={(maxTier) => form.set({ maxTier })} />
      {!pack && <SwitchRow label={translate('Unlimited off-peak hours (fair use)')} value={v.unlimited} onChange={(unlimited) => form.set({ unlimited })} />}
      {(pack || !v.unlimited) && (
        <EditorTextField label={pack ? translate('Hours in the pack') : translate('Hours per month')} kind="decimal" value={v.hours} onChange={(hours) => form.set({ hours })} error={shownError('hours')} />
      )}
      <EditorTextField label={pack ? translate('Price') : translate('Price per month')} kind="money" value={v.price} onChange={(price) => form.set({ price })} error={shownError('price')} />
      {pack && number(translate('Valid for (days)'), 'validDays', translate('Unused hours expire after this period.'))}
      {!pack && (
        <FieldRow>
          {number(translate('Rollover %'), 'rollover')}
          {number(translate('Max freeze days'), 'freezeDays')}
        </FieldRow>
      )}
      {number(translate('Add-on discount %'), 'addonDiscount')}
      <DropdownField
        label={translate('Bonus service (optional)')}
        value={v.bonusServiceId === null ? NO_BONUS : String(v.bonusServiceId)}
        options={[[NO_BONUS, translate('None')], ...serviceOptions]}
        onChange={(s) => form.set({ bonusServiceId: s === NO_BONUS ? null : Number(s) })}
      />
      <EditorTextField label={translate('Bonus hours per period')} kind="decimal" value={v.bonusHours} onChange={(bonusHours) => form.set({ bonusHours })} error={shownError('bonusHours')} />
      <EditorTextField label={translate('Perks (Indonesian, one per line)')} kind="multiline" value={v.perksId} onChange={(perksId) => form.set({ perksId })} error={perksError(v.perksId)} />
      <EditorTextField label={translate('Perks (English, one per line)')} kind="multiline" value={v.perksEn} onChange={(perksEn) => form.set({ perksEn })} error={perksError(v.perksEn)} />
      <SwitchRow label={translate('Mark as popular')} value={v.popular} onChange={(popular) => form.set({ popular })} />
      <SwitchRow label={translate('Active (visible to customers)')} value={v.active} onChange={(active) => form.set({ active })} />
    </OwnEditorPage>
  );
}
