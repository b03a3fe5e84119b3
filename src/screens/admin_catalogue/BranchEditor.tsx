// One studio branch: its address, map position, daily opening hours and whether customers see it.
import Box from '@mui/material/Box';
import DarkMode from '@mui/icons-material/DarkMode';
import MeetingRoom from '@mui/icons-material/MeetingRoom';
import WbSunny from '@mui/icons-material/WbSunny';
import { translate } from '../../client/i18n';
import { invalidateProvider, useProvider } from '../../client/providerKit';
import { allBranchesProvider, catalogueApiProvider, refreshCatalogueData, roomsProvider } from '../../client/providers';
import { readBranch, type Branch } from '../../client/records/catalogue';
import { textLimits } from '../../client/textLimits';
import { pickTime } from '../../kit/feedback';
import { phoneError } from '../../kit/contactInput';
import { numberError, numberValue, type NumberRule } from '../../kit/numberInput';
import type { ScreenArgs } from '../../kit/routes';
import { useNav } from '../../kit/nav';
import { TonalButton } from '../../kit/controls';
import { SwitchRow } from '../../kit/fields';
import { decimalText, EditorTextField } from '../../kit/forms';
import { formatClockText, keepUnits } from '../../kit/format';
import { useMounted } from '../../kit/screenState';
import { FieldRow } from '../../kit/textField';
import { OwnEditorPage, requiredMessage, sendRecord, useEditorSave, useOwnPageForm } from './editorFrame';

/**
 * The form's own shape. The coordinates are texts, so that half-typed input such as "-" can stay
 * in the field, and they become numbers only in branchPayload. The times are HH:MM texts, which
 * branchCheck relies on when it compares them.
 */
export interface BranchValues {
  name: string;
  city: string;
  address: string;
  phone: string;
  lat: string;
  lng: string;
  openTime: string;
  closeTime: string;
  active: boolean;
}

/**
 * Makes a new object at each call, so no two forms share one. The empty name means that a new
 * branch can't be saved until it is named. The other values pass branchCheck's own rules as they
 * stand.
 */
const defaults = (): BranchValues => ({ name: '', city: '', address: '', phone: '', lat: '0', lng: '0', openTime: '09:00', closeTime: '23:00', active: true });

/**
 * Passed on for code that imports it from this module, as the tests do.
 */
export { decimalText };

/**
 * The way in from the server, with branchPayload as the way back. A latitude of -6.2 becomes
 * "-6.2" for the field, and a whole 50 becomes "50.0".
 */
const fromBranch = (b: Branch): BranchValues => ({
  name: b.name,
  city: b.city,
  address: b.address,
  phone: b.phone,
  lat: decimalText(b.lat),
  lng: decimalText(b.lng),
  openTime: b.openTime,
  closeTime: b.closeTime,
  active: b.isActive,
});

/**
 * Returns one message at a time, in a fixed order: name, hours, latitude, longitude, phone. Null
 * means the branch may be sent.
 */
export function branchCheck(v: BranchValues): string | null {
  if (v.name.trim() === '') return requiredMessage(translate('Name'));
  // Two-digit HH:MM texts order as their times do.
  if (!(v.openTime < v.closeTime)) return translate('Closing time must be after opening time');
  // Each check gives null when its field is fine, and ?? moves on only then, so the first message
  // found is the one returned.
  return numberError(v.lat, latRule()) ?? numberError(v.lng, lngRule()) ?? phoneError(v.phone);
}

/**
 * A function and not a constant, so the label is translated at each use. The same rule serves the
 * message under the field, the check on Save and the conversion in branchPayload, so the three
 * can't disagree. A blank field counts as 0.
 */
const latRule = (): NumberRule => ({ label: translate('Map latitude'), kind: 'decimal', min: -90, max: 90, empty: 0 });
/**
 * The range is twice the latitude's: 106.81 is accepted here but refused as a latitude.
 */
const lngRule = (): NumberRule => ({ label: translate('Map longitude'), kind: 'decimal', min: -180, max: 180, empty: 0 });

/**
 * Expects values that branchCheck has passed. Texts are trimmed, and the coordinates are converted
 * under the rules they were checked with, so "-6,2" is sent as -6.2 and "" as 0. The times go out
 * unchanged as HH:MM.
 */
export function branchPayload(v: BranchValues): Record<string, unknown> {
  return {
    name: v.name.trim(),
    city: v.city.trim(),
    address: v.address.trim(),
    phone: v.phone.trim(),
    lat: numberValue(v.lat, latRule()),
    lng: numberValue(v.lng, lngRule()),
    open_time: v.openTime,
    close_time: v.closeTime,
    is_active: v.active,
  };
}

export default function BranchEditorScreen({ id }: ScreenArgs) {
  const nav = useNav();
  const mounted = useMounted();
  // The id chooses the starting values: defaults for a new branch, or the loaded branch turned
  // into texts by fromBranch.
  const form = useOwnPageForm(id, useProvider(allBranchesProvider), defaults, fromBranch);
  const editor = useEditorSave();
  const v = form.values;

  // The hours have no text field. They change only through this picker, which keeps them in the
  // HH:MM form that the comparison in branchCheck needs.
  const chooseTime = async (key: 'openTime' | 'closeTime') => {
    // Opens on the time now in the form. Null means that no time was chosen, and the form is then
    // left alone.
    const chosen = await pickTime(v[key]);
    // The dialog may be answered after the screen has closed, so the form is set only while it is
    // still mounted.
    if (chosen !== null && mounted.current) form.set({ [key]: chosen });
  };

  const save = () =>
    editor.save({
      // A message from this check stops the save before the request, so refused values never reach
      // the server.
      check: () => branchCheck(form.values),
      // A null id stands for a new branch, just as it does in the page title below.
      request: () => sendRecord(catalogueApiProvider().client, '/branches', id, branchPayload(form.values), readBranch),
      success: translate('Saved'),
      // A branch switched on or off also changes which rooms customers are offered.
      refresh: () => Promise.all([refreshCatalogueData(), invalidateProvider(roomsProvider)]),
    });

  // The coordinates show their errors while being typed, but a missing name, wrong hours or a bad
  // phone number is reported only on Save.
  return (
    <OwnEditorPage title={id === null ? translate('New branch') : translate('Edit branch')} filled={form.filled} saving={editor.saving} onSave={() => void save()}>
      <EditorTextField label={translate('Name')} value={v.name} onChange={(name) => form.set({ name })} limit={textLimits.branch.name} />
      <EditorTextField label={translate('City')} value={v.city} onChange={(city) => form.set({ city })} limit={textLimits.branch.city} />
      <EditorTextField label={translate('Address')} kind="multiline" value={v.address} onChange={(address) => form.set({ address })} limit={textLimits.branch.address} />
      <EditorTextField label={translate('Phone')} kind="phone" value={v.phone} onChange={(phone) => form.set({ phone })} />
      <FieldRow>
        <EditorTextField label={translate('Map latitude')} kind="decimal" value={v.lat} onChange={(lat) => form.set({ lat })} error={numberError(v.lat, latRule())} />
        <EditorTextField label={translate('Map longitude')} kind="decimal" value={v.lng} onChange={(lng) => form.set({ lng })} error={numberError(v.lng, lngRule())} />
      </FieldRow>
      <TonalButton fullWidth startIcon={<MeetingRoom />} onClick={() => void nav.push('/admin/rooms')}>
        {translate('Manage rooms')}
      </TonalButton>
      <Box sx={{ display: 'flex', gap: '10px', mt: '12px' }}>
        <TonalButton fullWidth startIcon={<WbSunny />} onClick={() => void chooseTime('openTime')} data-time="open">
          {`${translate('Opens')} ${keepUnits(formatClockText(v.openTime))}`}
        </TonalButton>
        <TonalButton fullWidth startIcon={<DarkMode />} onClick={() => void chooseTime('closeTime')} data-time="close">
          {`${translate('Closes')} ${keepUnits(formatClockText(v.closeTime))}`}
        </TonalButton>
      </Box>
      <Box sx={{ mt: '8px' }}>
        <SwitchRow label={translate('Active (visible to customers)')} value={v.active} onChange={(active) => form.set({ active })} />
      </Box>
    </OwnEditorPage>
  );
}
