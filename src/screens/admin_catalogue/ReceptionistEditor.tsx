// A receptionist at the counter of one branch: new ones with their sign-in account.
import Box from '@mui/material/Box';
import { translate } from '../../client/i18n';
import { useProvider } from '../../client/providerKit';
import { receptionistsProvider } from '../../client/providers';
import { readReceptionist, type Receptionist } from '../../client/records/staff';
import { textLimits } from '../../client/textLimits';
import type { ScreenArgs } from '../../kit/routes';
import { SwitchRow } from '../../kit/fields';
import { EditorTextField } from '../../kit/forms';
import { OwnEditorPage, useEditorSave, useOwnPageForm } from './editorFrame';
import { saveStaff, staffDefaults, StaffAccountFields, StaffBranchField, useStaffBranch, type StaffValues } from './staffForm';

/**
 * Starts from the shared staff defaults because StaffValues has more fields than a receptionist
 * record fills here. Those not listed keep their default, so each field has a value from the first
 * render.
 */
const fromReceptionist = (r: Receptionist): StaffValues => ({ ...staffDefaults(), name: r.name, phone: r.phone, branch: r.branchId, active: r.isActive });

export default function ReceptionistEditorScreen({ id }: ScreenArgs) {
  // The form starts from the defaults, and fromReceptionist converts the stored record that
  // matches the id. A null id means a new receptionist.
  const form = useOwnPageForm(id, useProvider(receptionistsProvider), staffDefaults, fromReceptionist);
  const editor = useEditorSave();
  // The branch in effect can differ from the one held in the form, so it is laid over the form
  // values in v. The picker and the save both read that result, which means the branch shown is
  // the branch sent.
  const { branch, options } = useStaffBranch(form.values.branch);
  const v = { ...form.values, branch };
  const save = () => saveStaff(editor, '/receptionists', id, v, () => ({}), readReceptionist);
  // Account fields appear only while creating, and the Active switch only while editing. A new
  // receptionist is therefore saved with the active value from staffDefaults.
  return (
    <OwnEditorPage title={id === null ? translate('New receptionist') : translate('Edit receptionist')} filled={form.filled} saving={editor.saving} onSave={() => void save()}>
      {id === null && <StaffAccountFields values={v} onChange={form.set} />}
      <EditorTextField label={translate('Name')} value={v.name} onChange={(name) => form.set({ name })} limit={textLimits.staff.name} />
      <EditorTextField label={translate('Phone')} kind="phone" value={v.phone} onChange={(phone) => form.set({ phone })} limit={textLimits.staff.phone} />
      <StaffBranchField branch={branch} options={options} onChange={(b) => form.set({ branch: b })} />
      {id !== null && (
        <Box sx={{ mt: '4px' }}>
          <SwitchRow label={translate('Active')} value={v.active} onChange={(active) => form.set({ active })} />
        </Box>
      )}
    </OwnEditorPage>
  );
}
