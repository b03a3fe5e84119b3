// One stock item of a branch: what it is, its reorder level, cost and supplier. Its stock changes
// only by deliveries and use, so a stored item shows it as a line; a new one takes an opening stock.
import Typography from '@mui/material/Typography';
import { translate } from '../../client/i18n';
import { invalidateProvider, useProvider } from '../../client/providerKit';
import { branchesProvider, consumablesProvider, operationsApiProvider, refreshBookingData } from '../../client/providers';
import { readConsumable, type Consumable } from '../../client/records/staff';
import { textLimits } from '../../client/textLimits';
import { defaultStockUnit, keepUnits, moneyInputText, quantityText } from '../../kit/format';
import type { ScreenArgs } from '../../kit/routes';
import { DropdownField, SwitchRow } from '../../kit/fields';
import { formMoney } from '../../kit/forms';
import { moneyCeiling } from '../../kit/numberInput';
import { ScaffoldEditorPage, sendRecord, useEditorSave, useScaffoldForm, type ScaffoldForm } from './editorFrame';

/** The item's values as read from the fields at Save; amounts in minor units. */
export interface SupplyItemFields {
  name: string;
  unit: string;
  branchId: number | null;
  /** Only for a new item. */
  openingStock: number | null;
  minStock: number;
  cost: number;
  supplier: string;
  active: boolean;
}

export function supplyItemCheck(f: SupplyItemFields): string | null {
  return f.name.trim() === '' || !f.branchId ? translate('Fill in a name and a branch') : null;
}

export function supplyItemPayload(f: SupplyItemFields): Record<string, unknown> {
  const unit = f.unit.trim();
  return {
    name: f.name.trim(),
    unit: unit === '' ? defaultStockUnit() : unit,
    branch_id: f.branchId,
    min_stock: f.minStock,
    cost: f.cost,
    supplier: f.supplier.trim(),
    is_active: f.active,
    ...(f.openingStock === null ? {} : { stock: f.openingStock }),
  };
}

function SupplyItemFieldsView({ form, record, branch, branchOptions }: { form: ScaffoldForm; record: Consumable | null; branch: number | null; branchOptions: Array<[string, string]> }) {
  return (
    <>
      {form.formTextField('name', translate('Name'), { required: true, initial: record?.name ?? '', limit: textLimits.consumable.name })}
      {form.formTextField('unit', translate('Unit'), { hint: translate('For example litre, pcs, kg'), initial: record?.unit ?? '', limit: textLimits.consumable.unit })}
      {/* The server keeps a stored item at its branch: moving it is not offered. */}
      <DropdownField label={translate('Branch')} value={String(branch ?? 0)} options={branchOptions} onChange={(v) => form.setChoice('branch', Number.parseInt(v, 10))} disabled={record !== null} />
      {record === null && form.formTextField('stock', translate('Opening stock'), { kind: 'decimal', rule: { min: 0, max: 1_000_000_000, empty: 0 } })}
      {/* Plain digits: a grouped 1,000 would be read back as 1 at Save. */}
      {form.formTextField('min', translate('Reorder level'), { kind: 'decimal', initial: record ? String(record.minStock) : '', rule: { min: 0, max: 1_000_000_000, empty: 0 } })}
      {form.formTextField('cost', translate('Cost per unit'), { kind: 'money', initial: record ? moneyInputText(record.cost) : '', rule: { min: 0, max: moneyCeiling(), empty: 0 } })}
      {form.formTextField('supplier', translate('Supplier'), { initial: record?.supplier ?? '', limit: textLimits.consumable.supplier })}
      {/* A new item is always stored active, so the switch is offered only once it exists. */}
      {record !== null && <SwitchRow label={translate('Active')} value={form.choice('active', record.isActive)} onChange={(v) => form.setChoice('active', v)} />}
      {record !== null && (
        <Typography variant="body2" sx={{ mt: 1, color: 'text.secondary' }}>
          {keepUnits(translate('Current stock {q}. Use Restock on the list to add stock.', { q: quantityText(record.stock, record.unit) }))}
        </Typography>
      )}
    </>
  );
}

export default function SupplyItemEditorScreen({ id }: ScreenArgs) {
  const items = useProvider(consumablesProvider);
  const branches = useProvider(branchesProvider);
  const form = useScaffoldForm();
  const editor = useEditorSave();
  const active = branches.data ?? [];
  const branchOptions = active.map((b): [string, string] => [String(b.id), b.name]);
  // The owner's choice once made; until then the stored item's branch, or the first active one.
  const branchOf = (record: Consumable | null): number | null => form.choice<number | null>('branch', null) ?? record?.branchId ?? active[0]?.id ?? null;

  const fieldsOf = (record: Consumable | null): SupplyItemFields => ({
    name: form.formText('name'),
    unit: form.formText('unit'),
    branchId: branchOf(record),
    openingStock: record === null ? form.formDecimal('stock') : null,
    minStock: form.formDecimal('min'),
    cost: formMoney(form, 'cost'),
    supplier: form.formText('supplier'),
    active: record === null ? true : form.choice('active', record.isActive),
  });

  const save = (record: Consumable | null) => {
    const f = fieldsOf(record);
    return editor.save({
      check: () => form.formNumberError() ?? supplyItemCheck(f),
      request: () => sendRecord(operationsApiProvider().client, '/consumables', record?.id ?? null, supplyItemPayload(f), readConsumable),
      success: translate('Item saved'),
      refresh: refreshBookingData,
    });
  };

  return (
    <ScaffoldEditorPage
      id={id}
      source={items}
      onRetry={() => void invalidateProvider(consumablesProvider)}
      noun={translate('Supply item')}
      newTitle={translate('New item')}
      titleOf={(c) => c.name}
      saving={editor.saving}
      onSave={(record) => void save(record)}
      fields={(record) => <SupplyItemFieldsView form={form} record={record} branch={branchOf(record)} branchOptions={branchOptions} />}
    />
  );
}
