// One add-on: its names, kind, price, and whether it is charged once or by the hour.
import Box from '@mui/material/Box';
import { translate } from '../../client/i18n';
import { useProvider } from '../../client/providerKit';
import { allAddOnsProvider, catalogueApiProvider, refreshCatalogueData } from '../../client/providers';
import { addonFirstPrice, readAddOn, type AddOn } from '../../client/records/catalogue';
import { textLimits } from '../../client/textLimits';
import { moneyInputText } from '../../kit/format';
import { moneyCeiling, numberError, numberValue, type NumberRule } from '../../kit/numberInput';
import { codeLabel } from '../../kit/labels';
import type { ScreenArgs } from '../../kit/routes';
import { DropdownField, SwitchRow } from '../../kit/fields';
import { EditorTextField } from '../../kit/forms';
import { OwnEditorPage, sendRecord, useEditorSave, useOwnPageForm } from './editorFrame';
import { bothNamesCheck, keyFor, roomTiers, type TierPrices } from './catalogueFields';

/**
 * These codes are the dropdown's values and go into the payload unchanged; codeLabel supplies only
 * the text on show.
 */
const kinds = ['gear', 'engineer', 'extra'];

export interface AddonValues {
  nameId: string;
  nameEn: string;
  /**
   * The text as typed, not an amount. It may be blank or invalid while the owner types;
   * numberError judges it and numberValue turns it into a number for the payload.
   */
  price: string;
  /**
   * Empty for a new add-on. The payload takes its key from keyFor, which falls back on the English
   * name when this is empty.
   */
  key: string;
  icon: string;
  kind: string;
  perHour: boolean;
  active: boolean;
  /** The stored price map and the price text it was filled with; null for a new add-on. */
  stored: { prices: TierPrices; text: string } | null;
}

/**
 * With stored at null, addonPayload can never treat the price as untouched, so a blank price on a
 * new add-on is sent as 0 for every tier.
 */
const defaults = (): AddonValues => ({ nameId: '', nameEn: '', price: '', key: '', icon: 'speaker', kind: 'gear', perHour: false, active: true, stored: null });

/**
 * The same text fills the field and stored.text, so the two are equal until the owner edits the
 * price. addonPayload relies on that equality, so both must keep coming from one formatting call.
 */
function fromAddOn(a: AddOn): AddonValues {
  const text = moneyInputText(addonFirstPrice(a));
  // The fallback uses || so that an empty kind also becomes 'gear' and the dropdown has an option
  // to show.
  return { nameId: a.nameId, nameEn: a.nameEn, price: text, key: a.key, icon: a.icon, kind: a.kind || 'gear', perHour: a.perHour, active: a.isActive, stored: { prices: a.price, text } };
}

/** Whether the stored tiers ask different amounts; an absent tier counts as 0, as the server prices it. */
export const tiersDiffer = (prices: TierPrices): boolean => new Set(roomTiers.map((t) => prices[t] ?? 0)).size > 1;

/**
 * The field's error, the check before saving and the payload share this rule, so they agree on
 * what a text means. A blank text counts as 0 and is no error. The rule is built on each call,
 * which lets the label follow the hourly switch.
 */
const priceRule = (perHour: boolean): NumberRule => ({
  label: perHour ? translate('Price per hour') : translate('Price per session'),
  kind: 'money',
  min: 0,
  max: moneyCeiling(),
  empty: 0,
});

/**
 * Returns the first problem or null. The price is looked at only once both names pass, because ??
 * moves on only from null or undefined.
 */
export const addonCheck = (v: AddonValues): string | null => bothNamesCheck(v) ?? numberError(v.price, priceRule(v.perHour));

/**
 * Untouched is decided by text, not by amount. With 1500, 1500, 2000 and 0 stored and '15.00' in
 * the field, the map goes out as it is; typing '15' is a different text and sends 1500 for all
 * four tiers. Typing '15.00' again counts as untouched.
 */
export function addonPayload(v: AddonValues): Record<string, unknown> {
  // The one price field cannot show tiers that differ: an untouched field keeps them as stored.
  const untouched = v.stored !== null && v.price === v.stored.text;
  const amount = numberValue(v.price, priceRule(v.perHour));
  return {
    key: keyFor(v),
    name_id: v.nameId.trim(),
    name_en: v.nameEn.trim(),
    kind: v.kind,
    per_hour: v.perHour,
    price: untouched && v.stored ? v.stored.prices : Object.fromEntries(roomTiers.map((t) => [t, amount])),
    icon: v.icon.trim(),
    is_active: v.active,
  };
}

export default function AddonEditorScreen({ id }: ScreenArgs) {
  const form = useOwnPageForm(id, useProvider(allAddOnsProvider), defaults, fromAddOn);
  const editor = useEditorSave();
  const v = form.values;

  const save = () =>
    editor.save({
      check: () => addonCheck(form.values),
      request: () => sendRecord(catalogueApiProvider().client, '/addons', id, addonPayload(form.values), readAddOn),
      success: translate('Saved'),
      refresh: refreshCatalogueData,
    });

  // Looks at the stored prices and not at the typed text, so the hint stays in place while the
  // owner enters a new price. A new add-on has no stored prices and never shows it.
  const mixed = v.stored !== null && tiersDiffer(v.stored.prices);
  return (
    <OwnEditorPage title={id === null ? translate('New add-on') : translate('Edit add-on')} filled={form.filled} saving={editor.saving} onSave={() => void save()}>
      <EditorTextField label={translate('Name (Indonesian)')} value={v.nameId} onChange={(nameId) => form.set({ nameId })} limit={textLimits.addon.name_id} />
      <EditorTextField label={translate('Name (English)')} value={v.nameEn} onChange={(nameEn) => form.set({ nameEn })} limit={textLimits.addon.name_en} />
      <DropdownField label={translate('Type')} value={v.kind} options={kinds.map((k): [string, string] => [k, codeLabel(k)])} onChange={(kind) => form.set({ kind })} />
      <EditorTextField
        label={v.perHour ? translate('Price per hour') : translate('Price per session')}
        kind="money"
        value={v.price}
        onChange={(price) => form.set({ price })}
        error={numberError(v.price, priceRule(v.perHour))}
        helper={mixed ? translate('Room tiers have different prices; a new price here applies to every tier') : undefined}
      />
      <Box>
        <SwitchRow label={translate('Charged per hour of the session')} value={v.perHour} onChange={(perHour) => form.set({ perHour })} />
        <SwitchRow label={translate('Active (visible to customers)')} value={v.active} onChange={(active) => form.set({ active })} />
      </Box>
    </OwnEditorPage>
  );
}
