// One loyalty reward: its names, the points it costs, what it gives and whether customers see it.
import { translate } from '../../client/i18n';
import { invalidateProvider, refreshAdminData, useProvider } from '../../client/providerKit';
import { allRewardsProvider, catalogueApiProvider } from '../../client/providers';
import { readReward, type Reward } from '../../client/records/promotions';
import { textLimits } from '../../client/textLimits';
import { moneyInputText, pickByLanguage } from '../../kit/format';
import type { ScreenArgs } from '../../kit/routes';
import { DropdownField, SwitchRow } from '../../kit/fields';
import { formMoney } from '../../kit/forms';
import { moneyCeiling } from '../../kit/numberInput';
import { ScaffoldEditorPage, sendRecord, useEditorSave, useScaffoldForm } from './editorFrame';

/**
 * The form's values after reading, with numbers already parsed. Both rewardCheck and rewardPayload
 * take this shape, so they can be used without rendering the screen.
 */
export interface RewardFields {
  nameId: string;
  nameEn: string;
  points: number;
  kind: string;
  /** The typed voucher value in minor units; sent only for a discount voucher. */
  value: number;
  active: boolean;
}

/**
 * Returns the message to show, or null when the reward may be sent. Names are trimmed before the
 * test, so one made of spaces counts as empty, just as it would be once rewardPayload had trimmed
 * it.
 */
export function rewardCheck(f: RewardFields): string | null {
  return f.nameId.trim() === '' || f.nameEn.trim() === '' || f.points <= 0 ? translate('Fill in both names and the points') : null;
}

export function rewardPayload(f: RewardFields): Record<string, unknown> {
  return {
    name_id: f.nameId.trim(),
    name_en: f.nameEn.trim(),
    points: f.points,
    kind: f.kind,
    // A free hour or add-on left with a typed amount would turn into a fixed voucher when redeemed.
    value: f.kind === 'voucher' ? f.value : 0,
    is_active: f.active,
  };
}

/**
 * The first item of each pair is the code stored with the reward. The literal 'voucher' is also
 * compared in rewardPayload and in the fields below, so renaming it here means changing it there
 * as well.
 */
const kindOptions = (): Array<[string, string]> => [
  ['free_hour', translate('Free hour')],
  ['free_addon', translate('Free add-on')],
  ['voucher', translate('Discount voucher')],
];

export default function RewardEditorScreen({ id }: ScreenArgs) {
  const rewards = useProvider(allRewardsProvider);
  const form = useScaffoldForm();
  const editor = useEditorSave();

  // Reads the form at the moment of saving, so the request carries the latest input. The record is
  // null for a new reward.
  const save = (record: Reward | null) => {
    const f: RewardFields = {
      nameId: form.formText('name_id'),
      nameEn: form.formText('name_en'),
      points: form.formInt('points'),
      kind: form.choice('kind', 'voucher'),
      value: formMoney(form, 'value'),
      active: form.choice('active', true),
    };
    return editor.save({
      // Number errors come first because they name the field at fault. An empty points field
      // counts as 0, which the field's own rule accepts, and rewardCheck then refuses it since a
      // reward must cost at least 1 point.
      check: () => form.formNumberError() ?? rewardCheck(f),
      request: () => sendRecord(catalogueApiProvider().client, '/rewards', record?.id ?? null, rewardPayload(f), readReward),
      success: translate('Reward saved'),
      refresh: refreshAdminData,
    });
  };

  const fields = (record: Reward | null) => {
    // The choice made in the form wins over the stored kind, and a new reward starts as a voucher.
    // Reading it here lets the value field appear or vanish as soon as another kind is picked. A
    // stored value of 0 is shown as an empty field instead of a zero amount.
    const kind = form.choice('kind', record?.kind ?? 'voucher');
    return (
      <>
        {form.formTextField('name_id', translate('Name (Indonesian)'), { required: true, initial: record?.nameId ?? '', limit: textLimits.reward.name_id })}
        {form.formTextField('name_en', translate('Name (English)'), { required: true, initial: record?.nameEn ?? '', limit: textLimits.reward.name_en })}
        {form.formTextField('points', translate('Points needed'), { kind: 'number', initial: record ? String(record.points) : '100', rule: { min: 0, max: 10_000_000, empty: 0 } })}
        <DropdownField label={translate('Reward type')} value={kind} options={kindOptions()} onChange={(k) => form.setChoice('kind', k)} />
        {kind === 'voucher' &&
          form.formTextField('value', translate('Voucher value'), { kind: 'money', initial: record && record.value !== 0 ? moneyInputText(record.value) : '', rule: { min: 0, max: moneyCeiling(), empty: 0 } })}
        <SwitchRow label={translate('Active')} value={form.choice('active', record?.isActive ?? true)} onChange={(v) => form.setChoice('active', v)} />
      </>
    );
  };

  return (
    <ScaffoldEditorPage
      id={id}
      source={rewards}
      onRetry={() => void invalidateProvider(allRewardsProvider)}
      noun={translate('Reward')}
      newTitle={translate('New reward')}
      titleOf={(r) => pickByLanguage(r.nameId, r.nameEn)}
      saving={editor.saving}
      onSave={(record) => void save(record)}
      fields={fields}
    />
  );
}
