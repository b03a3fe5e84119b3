// One room: its branch, kind, tier, capacity, own buffer, features and whether it can be booked.
import Box from '@mui/material/Box';
import { translate } from '../../client/i18n';
import { invalidateProvider, refreshBookingData, useProvider } from '../../client/providerKit';
import { allBranchesProvider, allRoomsProvider, catalogueApiProvider, refreshCatalogueData, roomsProvider } from '../../client/providers';
import { readRoom, type Room } from '../../client/records/catalogue';
import { listLimits, textLimits } from '../../client/textLimits';
import { listLimitError } from '../../kit/counted';
import { numberError, numberValue, type NumberRule } from '../../kit/numberInput';
import { codeLabel } from '../../kit/labels';
import type { ScreenArgs } from '../../kit/routes';
import { DropdownField, SwitchRow } from '../../kit/fields';
import { EditorTextField } from '../../kit/forms';
import { FieldRow } from '../../kit/textField';
import { OwnEditorPage, sendRecord, useEditorSave, useOwnPageForm } from './editorFrame';

const kinds = ['rehearsal', 'recording', 'podcast', 'mixing'];
const tiers = ['small', 'medium', 'large', 'pro'];

/**
 * What the form holds while it is being edited. Capacity, buffer and features stay as typed text,
 * so half-finished or wrong input remains visible beside its error; roomPayload converts them only
 * when the room is sent.
 */
export interface RoomValues {
  name: string;
  capacity: string;
  buffer: string;
  features: string;
  /** null until chosen; a new room takes the first branch of the list. */
  branchId: number | null;
  kind: string;
  tier: string;
  active: boolean;
}

const defaults = (): RoomValues => ({ name: '', capacity: '5', buffer: '', features: '', branchId: null, kind: 'rehearsal', tier: 'medium', active: true });

/**
 * The reverse of roomPayload. A room without its own buffer gets an empty field, which goes back
 * as null, and the features are joined with commas so that featureList can split them again: amp
 * and PA become "amp, PA".
 */
const fromRoom = (r: Room): RoomValues => ({
  name: r.name,
  capacity: String(r.capacity),
  buffer: r.bufferMinutes === null ? '' : String(r.bufferMinutes),
  features: r.features.join(', '),
  branchId: r.branchId,
  kind: r.kind,
  tier: r.tier,
  active: r.isActive,
});

// The server's own ranges: a capacity or buffer past them is refused under its field, not cut.
const capacityRule = (): NumberRule => ({ label: translate('Capacity (people)'), min: 1, max: 30, empty: 5 });
/**
 * Unlike capacity, an empty buffer has no number to fall back on: null means the room has no
 * override. A typed 0 is in range and is a real override of no minutes.
 */
const bufferRule = (): NumberRule => ({ label: translate('Buffer override (minutes)'), min: 0, max: 120, empty: null });

/**
 * Gives the first problem found, or null. Name and branch come before the numbers, and capacity
 * before buffer, so a room with several mistakes reports one at a time.
 */
export function roomCheck(v: RoomValues): string | null {
  if (v.name.trim() === '' || v.branchId === null) return translate('Fill in the name and choose a branch');
  return numberError(v.capacity, capacityRule()) ?? numberError(v.buffer, bufferRule());
}

/**
 * Turns the form into the request body. It reports no errors itself, so roomCheck and
 * featuresError have to pass first, as they do in save.
 */
export function roomPayload(v: RoomValues): Record<string, unknown> {
  const buffer = v.buffer.trim();
  return {
    branch_id: v.branchId,
    name: v.name.trim(),
    kind: v.kind,
    tier: v.tier,
    capacity: numberValue(v.capacity, capacityRule()),
    buffer_minutes: buffer === '' ? null : numberValue(buffer, bufferRule()),
    features: featureList(v.features),
    is_active: v.active,
  };
}

/**
 * Splits on commas, trims each part and drops the empty ones, so ", drum kit,, PA system ,"
 * becomes two features and a blank field becomes an empty list.
 */
const featureList = (text: string) =>
  text
    .split(',')
    .map((f) => f.trim())
    .filter((f) => f !== '');

/**
 * Checks the list as it will be sent, after splitting, so stray commas don't count towards the
 * limits on the number of features and the length of each.
 */
const featuresError = (text: string) => listLimitError(featureList(text), listLimits.room.features, textLimits.room.features);

const codeOptions = (codes: readonly string[]): Array<[string, string]> => codes.map((c) => [c, codeLabel(c)]);

export default function RoomEditorScreen({ id }: ScreenArgs) {
  const branches = useProvider(allBranchesProvider).data ?? [];
  const form = useOwnPageForm(id, useProvider(allRoomsProvider), defaults, fromRoom);
  const editor = useEditorSave();
  const held = form.values;
  // The fallback to the first branch is worked out on each render and not written into the form,
  // because the branches may load after the form. It stays null while there are none, and
  // roomCheck then refuses the save. Use v rather than form.values for anything shown or sent.
  const v: RoomValues = { ...held, branchId: held.branchId ?? branches[0]?.id ?? null };

  const save = () =>
    editor.save({
      // The same rules mark the fields while typing. They are repeated here because a marked field
      // alone doesn't stop the save button from being pressed.
      check: () => roomCheck(v) ?? featuresError(v.features),
      request: () => sendRecord(catalogueApiProvider().client, '/rooms', id, roomPayload(v), readRoom),
      success: translate('Saved'),
      refresh: async () => {
        // A room appears both in the owner's full list and in the one customers book from, and
        // each has its own cache entry. Leaving one out would keep the old name or capacity on
        // that side.
        await Promise.all([refreshCatalogueData(), invalidateProvider(allRoomsProvider), invalidateProvider(roomsProvider)]);
        // Booking data is refreshed only after the catalogue calls have finished. If one of them
        // fails, the await above throws and this step doesn't run.
        await refreshBookingData();
      },
    });

  return (
    <OwnEditorPage title={id === null ? translate('New room') : translate('Edit room')} filled={form.filled} saving={editor.saving} onSave={() => void save()}>
      {/* The server keeps a stored room at its branch, so the choice is only offered for a new one. */}
      <DropdownField
        label={translate('Branch')}
        value={v.branchId === null ? '' : String(v.branchId)}
        options={branches.map((b): [string, string] => [String(b.id), b.name])}
        onChange={(key) => form.set({ branchId: Number(key) })}
        disabled={id !== null}
      />
      <Box sx={{ height: '12px' }} />
      <EditorTextField label={translate('Name')} value={v.name} onChange={(name) => form.set({ name })} limit={textLimits.room.name} />
      <DropdownField label={translate('Kind')} value={v.kind} options={codeOptions(kinds)} onChange={(kind) => form.set({ kind })} />
      <DropdownField label={translate('Tier')} value={v.tier} options={codeOptions(tiers)} onChange={(tier) => form.set({ tier })} />
      <FieldRow>
        <EditorTextField label={translate('Capacity (people)')} kind="number" labelUp value={v.capacity} onChange={(capacity) => form.set({ capacity })} error={numberError(v.capacity, capacityRule())} />
        <EditorTextField label={translate('Buffer override (minutes)')} kind="number" labelUp value={v.buffer} onChange={(buffer) => form.set({ buffer })} helper={translate('Empty = use the global buffer')} error={numberError(v.buffer, bufferRule())} />
      </FieldRow>
      <EditorTextField
        label={translate('Features (comma separated)')}
        kind="multiline"
        value={v.features}
        onChange={(features) => form.set({ features })}
        hint={translate('drum kit, 2 guitar amps, PA system')}
        error={featuresError(v.features)}
      />
      <SwitchRow label={translate('Active (can be booked)')} value={v.active} onChange={(active) => form.set({ active })} />
    </OwnEditorPage>
  );
}
