// One public voucher code: its discount, what it applies to, minimum, expiry and use limit.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { translate, translateCount } from '../../client/i18n';
import { invalidateProvider, refreshAdminData, useProvider } from '../../client/providerKit';
import { catalogueApiProvider, couponsProvider } from '../../client/providers';
import { readCoupon, type Coupon } from '../../client/records/promotions';
import { textLimits } from '../../client/textLimits';
import { moneyInputText } from '../../kit/format';
import type { ScreenArgs } from '../../kit/routes';
import { DateField, DropdownField, SwitchRow } from '../../kit/fields';
import { formMoney } from '../../kit/forms';
import { moneyCeiling } from '../../kit/numberInput';
import { ScaffoldEditorPage, sendRecord, useEditorSave, useScaffoldForm, type ScaffoldForm } from './editorFrame';

/**
 * Used for the limits of the date picker, where being an hour off over a clock change does not
 * matter.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/** The voucher's values as read from the fields at Save, amounts in minor units. */
export interface VoucherFields {
  /** The stored code for a stored voucher, else what was typed. */
  code: string;
  /**
   * Kept as typed; the spaces around it are trimmed when the payload is built.
   */
  title: string;
  /**
   * Either "pct" or "fixed", and it decides how value is to be read.
   */
  type: string;
  /** The percentage for "pct", else the amount. */
  value: number;
  /**
   * Zero when the field is left empty, meaning no minimum.
   */
  minSpend: number;
  /**
   * Zero means unlimited, as the field's label says.
   */
  usageLimit: number;
  scope: string;
  /**
   * A plain day such as "2026-12-31", without a time, or null for a voucher that does not expire.
   */
  expiryDay: string | null;
  newOnly: boolean;
  active: boolean;
}

/**
 * Returns the message for the first rule broken, or null when the voucher may be sent. The code is
 * measured after trimming, so " ab " counts as two characters and is refused. A value of 0, which
 * an empty field gives, fails as well. The limit of 100 applies to percentages alone: 150 is
 * refused as "pct" but is an ordinary amount in minor units as "fixed".
 */
export function voucherCheck(f: VoucherFields): string | null {
  if (f.code.trim().length < 3 || f.value < 1) return translate('Fill in a code (3+ characters) and a value');
  if (f.type === 'pct' && f.value > 100) return translate('A percentage cannot exceed 100');
  return null;
}

/**
 * Turns the fields into the server's names. The code is trimmed and put in capitals, so " hemat10
 * " is sent as "HEMAT10". A chosen day becomes its last second, "2026-12-31" giving
 * "2026-12-31T23:59:59", so the voucher covers the whole of that day; the text carries no time
 * zone.
 */
export function voucherPayload(f: VoucherFields): Record<string, unknown> {
  return {
    code: f.code.trim().toUpperCase(),
    title: f.title.trim(),
    type: f.type,
    value: f.value,
    min_spend: f.minSpend,
    expires_at: f.expiryDay === null ? null : `${f.expiryDay}T23:59:59`,
    usage_limit: f.usageLimit,
    scope: f.scope,
    new_only: f.newOnly,
    is_active: f.active,
  };
}

/**
 * A function and not a constant, so the labels are translated when the form is drawn and not once
 * when the module loads. The same goes for the scopes below.
 */
const typeOptions = (): Array<[string, string]> => [
  ['pct', translate('Percentage')],
  ['fixed', translate('Fixed amount')],
];

const scopeOptions = (): Array<[string, string]> => [
  ['all', translate('Everything')],
  ['session', translate('Sessions')],
  ['plan', translate('Packages')],
  ['addon', translate('Add-ons')],
];

/**
 * The text that the value field starts with. A percentage is written as it is, but an amount is
 * stored in minor units and has to be converted to what a person would type, the reverse of what
 * formMoney does at Save.
 */
const storedValueText = (c: Coupon): string => (c.type === 'pct' ? String(c.value) : moneyInputText(c.value));
/**
 * Cuts "2026-12-31T23:59:59" down to "2026-12-31", the form that the date field and the payload
 * use. Null or a text too short to hold a full day reads as no expiry.
 */
const storedExpiryDay = (c: Coupon): string | null => (c.expiresAt !== null && c.expiresAt.length >= 10 ? c.expiresAt.slice(0, 10) : null);

/**
 * Draws the fields and keeps nothing itself: what is typed and chosen lives in the form under keys
 * such as "value" and "min", and fieldsOf reads it back by the same keys, so a key renamed here
 * must be renamed there. The code can be typed for a new voucher alone; a stored one shows its use
 * count at the end instead.
 */
function VoucherFieldsView({ form, record }: { form: ScaffoldForm; record: Coupon | null }) {
  // Decides the label, the keyboard kind and the number rule of the value field. The percentage
  // rule has no upper limit, so 150 can be typed and is then stopped by voucherCheck with its own
  // message.
  const type = form.choice('type', record?.type ?? 'pct');
  const expiry = form.choice<string | null>('expiry', record ? storedExpiryDay(record) : null);
  // The picker runs from 365 days back to 1095 days ahead, so a voucher that ran out within the
  // past year still has its day in range.
  const now = Date.now();
  return (
    <>
      {record === null && form.formTextField('code', translate('Code'), { required: true, helper: translate('Customers type this at checkout'), limit: textLimits.coupon.code })}
      {form.formTextField('title', translate('Title'), { initial: record?.title ?? '', limit: textLimits.coupon.title })}
      {/* The server keeps a stored voucher's type; offering the change would store the value under the old one. */}
      <DropdownField label={translate('Type')} value={type} options={typeOptions()} onChange={(t) => form.setChoice('type', t)} disabled={record !== null} />
      {form.formTextField('value', type === 'pct' ? translate('Discount (%)') : translate('Discount amount'), {
        kind: type === 'pct' ? 'number' : 'money',
        initial: record ? storedValueText(record) : '',
        rule: type === 'pct' ? { min: 0, empty: 0 } : { min: 0, max: moneyCeiling(), empty: 0 },
      })}
      {form.formTextField('min', translate('Minimum spend'), { kind: 'money', initial: record && record.minSpend !== 0 ? moneyInputText(record.minSpend) : '', rule: { min: 0, max: moneyCeiling(), empty: 0 } })}
      <DropdownField label={translate('Applies to')} value={form.choice('scope', record?.scope ?? 'all')} options={scopeOptions()} onChange={(s) => form.setChoice('scope', s)} />
      <DateField
        label={translate('Expires on (optional)')}
        day={expiry}
        onPick={(day) => form.setChoice('expiry', day)}
        first={new Date(now - 365 * DAY_MS)}
        last={new Date(now + 1095 * DAY_MS)}
      />
      {expiry !== null && (
        <Box sx={{ mt: '-6px', mb: '16px' }}>
          <Button onClick={() => form.setChoice('expiry', null)}>{translate('No expiry')}</Button>
        </Box>
      )}
      {form.formTextField('limit', translate('Usage limit (0 = unlimited)'), { kind: 'number', initial: String(record?.usageLimit ?? 0), rule: { min: 0, max: 1_000_000, empty: 0 } })}
      <SwitchRow label={translate('New customers only')} value={form.choice('newOnly', record?.newOnly ?? false)} onChange={(v) => form.setChoice('newOnly', v)} />
      <SwitchRow label={translate('Active')} value={form.choice('active', record?.isActive ?? true)} onChange={(v) => form.setChoice('active', v)} />
      {record !== null && (
        <Typography variant="body2" sx={{ mt: 1, color: 'text.secondary' }}>
          {translateCount(record.used, 'Used {n} time', 'Used {n} times', { n: record.used })}
        </Typography>
      )}
    </>
  );
}

/**
 * Holds the form and the save state for both a new and a stored voucher. ScaffoldEditorPage finds
 * the record in the coupon list and hands it to fields and onSave, with null standing for a new
 * voucher.
 */
export default function VoucherEditorScreen({ id }: ScreenArgs) {
  const coupons = useProvider(couponsProvider);
  const form = useScaffoldForm();
  const editor = useEditorSave();

  // Reads the form at the moment of saving. For a stored voucher the type and the code come from
  // the record: its type field is disabled and its code field is not drawn.
  const fieldsOf = (record: Coupon | null): VoucherFields => {
    // A stored voucher keeps its type on the server, so its value is read by that type.
    const type = record ? record.type : form.choice('type', 'pct');
    // The type must be known before the value is read, because the same field holds a whole
    // percentage or an amount of money: "15" is 15 for "pct", while formMoney turns it into minor
    // units for "fixed".
    return {
      code: record ? record.code : form.formText('code'),
      title: form.formText('title'),
      type,
      value: type === 'pct' ? form.formInt('value') : formMoney(form, 'value'),
      minSpend: formMoney(form, 'min'),
      usageLimit: form.formInt('limit'),
      scope: form.choice('scope', record?.scope ?? 'all'),
      expiryDay: form.choice<string | null>('expiry', null),
      newOnly: form.choice('newOnly', false),
      active: form.choice('active', true),
    };
  };

  // The fields are read once, before the checks, so the request sends the very values that were
  // checked. A number field's own error is reported ahead of the voucher rules, as a value that
  // cannot be read would make those misleading. A null id tells sendRecord that the voucher is
  // new.
  const save = (record: Coupon | null) => {
    const f = fieldsOf(record);
    return editor.save({
      check: () => form.formNumberError() ?? voucherCheck(f),
      request: () => sendRecord(catalogueApiProvider().client, '/coupons', record?.id ?? null, voucherPayload(f), readCoupon),
      success: translate('Voucher saved'),
      refresh: refreshAdminData,
    });
  };

  // The title of a stored voucher is its code, which cannot be changed here, so it stays the same
  // while the other fields are edited.
  return (
    <ScaffoldEditorPage
      id={id}
      source={coupons}
      onRetry={() => void invalidateProvider(couponsProvider)}
      noun={translate('Voucher')}
      newTitle={translate('New voucher')}
      titleOf={(c) => c.code}
      saving={editor.saving}
      onSave={(record) => void save(record)}
      fields={(record) => <VoucherFieldsView form={form} record={record} />}
    />
  );
}
