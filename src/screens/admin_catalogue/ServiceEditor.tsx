// One session type: its names, category, deposit, level, hourly price in each room tier, and
// whether an engineer comes with it.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { translate } from '../../client/i18n';
import { useProvider } from '../../client/providerKit';
import { allServicesProvider, catalogueApiProvider, refreshCatalogueData } from '../../client/providers';
import type { JsonMap } from '../../client/records/json';
import { readService, type Service } from '../../client/records/catalogue';
import { textLimits } from '../../client/textLimits';
import { SectionHeader } from '../../kit/feedback';
import { keepUnits, moneyInputText } from '../../kit/format';
import { firstNumberError, moneyCeiling, numberError, numberValue, type NumberRule } from '../../kit/numberInput';
import { codeLabel } from '../../kit/labels';
import type { ScreenArgs } from '../../kit/routes';
import { DropdownField, SwitchRow } from '../../kit/fields';
import { EditorTextField } from '../../kit/forms';
import { FieldRow } from '../../kit/textField';
import { OwnEditorPage, sendRecord, useEditorSave, useOwnPageForm } from './editorFrame';
import { bothNamesCheck, keyFor, roomTiers, type TierPrices } from './catalogueFields';

/**
 * These codes fill the category dropdown. 'rehearsal' is also the value in `defaults` and the
 * fallback when the dropdown reports an empty choice, so removing or renaming it means changing
 * all three places.
 */
const categories = ['rehearsal', 'recording', 'podcast', 'mixing'];

/**
 * Form state as the fields hold it. `deposit` and `level` stay typed text, so a half-typed number
 * can stand in its field; `servicePayload` turns them into numbers. `prices` already holds numbers
 * because `TierPriceInputs` keeps its own texts, which is why a bad price can reach `serviceCheck`
 * only through `priceError`. `key`, `icon` and `recipe` have no field on this page and are carried
 * along so that a save does not lose them.
 */
export interface ServiceValues {
  nameId: string;
  nameEn: string;
  descId: string;
  descEn: string;
  deposit: string;
  level: string;
  key: string;
  icon: string;
  prices: TierPrices;
  /** The message of the first tier price that does not read; null when all do. */
  priceError?: string | null;
  recipe: JsonMap;
  category: string;
  engineer: boolean;
  popular: boolean;
  active: boolean;
}

/**
 * A function, so each call gives new `prices` and `recipe` objects. The texts '30' and '1' agree
 * with the `empty` values of the deposit and level rules, so clearing either field leads back to
 * the same number.
 */
const defaults = (): ServiceValues => ({
  nameId: '', nameEn: '', descId: '', descEn: '', deposit: '30', level: '1', key: '', icon: 'mic', prices: {}, recipe: {}, category: 'rehearsal', engineer: false, popular: false, active: true,
});

/**
 * Numbers become text for the fields, so a stored deposit of 50 is edited as '50'. `priceError` is
 * left out here; the first report from `TierPriceInputs` supplies it.
 */
const fromService = (s: Service): ServiceValues => ({
  nameId: s.nameId,
  nameEn: s.nameEn,
  descId: s.descId,
  descEn: s.descEn,
  deposit: String(s.depositPct),
  level: String(s.level),
  key: s.key,
  icon: s.icon,
  prices: s.price,
  recipe: s.recipe,
  category: s.category,
  engineer: s.engineerRequired,
  popular: s.popular,
  active: s.isActive,
});

/**
 * Built on each call so that the label is translated at the time of use. An empty field counts as
 * 30, while a typed 0 is within the range and stays 0, which the field's helper text gives a
 * meaning of its own.
 */
const depositRule = (): NumberRule => ({ label: translate('Deposit %'), min: 0, max: 100, empty: 30 });
/**
 * The range starts at 1, so a typed 0 is refused, yet an empty field counts as 1.
 */
const levelRule = (): NumberRule => ({ label: translate('Service level'), min: 1, max: 99, empty: 1 });

/**
 * Gives one message at a time, in the order of the page: names, deposit, level, prices. With good
 * names, a deposit of '120' and a level of '0', only the deposit's message appears, because 120 is
 * above 100 and `??` stops at the first text. The closing `?? null` covers a `priceError` that was
 * never set.
 */
export const serviceCheck = (v: ServiceValues): string | null =>
  bothNamesCheck(v) ?? numberError(v.deposit, depositRule()) ?? numberError(v.level, levelRule()) ?? v.priceError ?? null;

/**
 * Builds the request body under the server's field names. It converts deposit and level with the
 * same rules `serviceCheck` uses, so it belongs after a check that returned null. Names,
 * descriptions and the icon lose their outer spaces here, not while typing.
 */
export function servicePayload(v: ServiceValues): Record<string, unknown> {
  return {
    key: keyFor(v),
    category: v.category,
    level: numberValue(v.level, levelRule()),
    name_id: v.nameId.trim(),
    name_en: v.nameEn.trim(),
    desc_id: v.descId.trim(),
    desc_en: v.descEn.trim(),
    price: v.prices,
    deposit_pct: numberValue(v.deposit, depositRule()),
    engineer_required: v.engineer,
    icon: v.icon.trim(),
    recipe: v.recipe,
    popular: v.popular,
    is_active: v.active,
  };
}

/**
 * One rule per tier, so that an error names the room it belongs to. The same rule serves the
 * value, the error under the field and the check before saving; keep them on it, or a field could
 * look fine while the save is refused.
 */
const tierPriceRule = (tier: string): NumberRule => ({
  label: translate('Price in a {tier} room', { tier: codeLabel(tier).toLowerCase() }),
  kind: 'money',
  min: 0,
  max: moneyCeiling(),
  empty: 0,
});

/** Every tier's amount from its typed text; an empty field is 0, so the map always holds all four. */
export const tierPricesOf = (texts: readonly string[]): TierPrices => Object.fromEntries(roomTiers.map((tier, i) => [tier, numberValue(texts[i] ?? '', tierPriceRule(tier))]));

/** The message of the first tier price that does not read, or null. */
export const tierPricesError = (texts: readonly string[]): string | null => firstNumberError(roomTiers.map((tier, i) => [texts[i] ?? '', tierPriceRule(tier)] as const));

/**
 * The hourly price in each room tier. The texts start once from the prices given; from the first
 * frame on, and after every change, the full four-tier map is reported, so that a price nobody
 * touched is sent as 0 rather than left out.
 */
export function TierPriceInputs({ prices, onChange }: { prices: TierPrices; onChange: (prices: TierPrices, error: string | null) => void }) {
  // The typed texts live here, matched to `roomTiers` by position. The initialiser runs only on
  // mount, so the prices this component reports to its parent never come back to overwrite the
  // typing: a cleared field is reported as 0 but stays empty on screen. `Object.hasOwn` tells a
  // tier missing from the map, shown empty, from one stored as 0.
  const [texts, setTexts] = useState(() => roomTiers.map((tier) => (Object.hasOwn(prices, tier) ? moneyInputText(prices[tier]) : '')));
  // `onChange` is left out of the dependencies on purpose. The screen passes a new arrow function
  // on each render and the report itself changes the form, so depending on it would run report,
  // render, report without end.
  useEffect(() => {
    onChange(tierPricesOf(texts), tierPricesError(texts));
    // Reported after the first frame and after each change of a text; a new callback alone is no change.
  }, [texts]);
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
      {roomTiers.map((tier, i) => (
        <Box key={tier} data-tier={tier} sx={{ width: 150, '& .MuiFormControl-root': { mb: 0 } }}>
          <EditorTextField
            label={codeLabel(tier)}
            kind="money"
            value={texts[i]}
            onChange={(text) => setTexts((t) => t.map((old, j) => (j === i ? text : old)))}
            error={numberError(texts[i], tierPriceRule(tier))}
          />
        </Box>
      ))}
    </Box>
  );
}

/**
 * Pairs the code that is stored with the label that is shown, in the order the dropdown lists
 * them.
 */
const codeOptions = (codes: readonly string[]): Array<[string, string]> => codes.map((c) => [c, codeLabel(c)]);

export default function ServiceEditorScreen({ id }: ScreenArgs) {
  // The form gets both sources of values: `defaults` for a new service and `fromService` for a
  // stored one. A null `id` means a new service throughout this screen.
  const form = useOwnPageForm(id, useProvider(allServicesProvider), defaults, fromService);
  const editor = useEditorSave();
  const v = form.values;

  // `check` and `request` are functions, so the form values are read when they run. The result of
  // `save` is dropped with `void` at the button.
  const save = () =>
    editor.save({
      check: () => serviceCheck(form.values),
      request: () => sendRecord(catalogueApiProvider().client, '/services', id, servicePayload(form.values), readService),
      success: translate('Saved'),
      refresh: refreshCatalogueData,
    });

  // Each field writes back only its own part through `form.set`. The errors under deposit and
  // level come from the same rules as `serviceCheck`, so the page and the save agree. Prices and
  // their error are set in one call, which keeps the error from describing an older set of prices.
  return (
    <OwnEditorPage title={id === null ? translate('New service') : translate('Edit service')} filled={form.filled} saving={editor.saving} onSave={() => void save()}>
      <EditorTextField label={translate('Name (Indonesian)')} value={v.nameId} onChange={(nameId) => form.set({ nameId })} limit={textLimits.service.name_id} />
      <EditorTextField label={translate('Name (English)')} value={v.nameEn} onChange={(nameEn) => form.set({ nameEn })} limit={textLimits.service.name_en} />
      <EditorTextField label={translate('Description (Indonesian)')} kind="multiline" value={v.descId} onChange={(descId) => form.set({ descId })} limit={textLimits.service.desc_id} />
      <EditorTextField label={translate('Description (English)')} kind="multiline" value={v.descEn} onChange={(descEn) => form.set({ descEn })} limit={textLimits.service.desc_en} />
      <DropdownField label={translate('Category')} value={v.category} options={codeOptions(categories)} onChange={(category) => form.set({ category: category || 'rehearsal' })} />
      <FieldRow mt="12px">
        <EditorTextField label={translate('Deposit %')} kind="number" labelUp value={v.deposit} onChange={(deposit) => form.set({ deposit })} helper={keepUnits(translate('Paid when booking; 0 uses the operating rule'))} error={numberError(v.deposit, depositRule())} />
        <EditorTextField label={translate('Service level')} kind="number" labelUp value={v.level} onChange={(level) => form.set({ level })} helper={translate('Higher level = covers more in a package')} error={numberError(v.level, levelRule())} />
      </FieldRow>
      <SectionHeader title={translate('Hourly price per room tier')} />
      <Typography variant="caption" component="p" sx={{ color: 'text.secondary', mb: '8px' }}>
        {translate('Leave a tier empty or 0 when the service is not offered in that kind of room.')}
      </Typography>
      <TierPriceInputs prices={v.prices} onChange={(prices, priceError) => form.set({ prices, priceError })} />
      <Box sx={{ mt: '12px' }}>
        <SwitchRow label={translate('Engineer included in the price')} value={v.engineer} onChange={(engineer) => form.set({ engineer })} />
        <SwitchRow label={translate('Mark as popular')} value={v.popular} onChange={(popular) => form.set({ popular })} />
        <SwitchRow label={translate('Active (visible to customers)')} value={v.active} onChange={(active) => form.set({ active })} />
      </Box>
    </OwnEditorPage>
  );
}
