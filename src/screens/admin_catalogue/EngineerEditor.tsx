// A sound engineer: new ones with their sign-in account, stored ones with their last 30 days on top.
import Box from '@mui/material/Box';
import { translate } from '../../client/i18n';
import { useProvider } from '../../client/providerKit';
import { engineersProvider } from '../../client/providers';
import { readEngineer, type Engineer } from '../../client/records/staff';
import { listLimits, textLimits } from '../../client/textLimits';
import { listLimitError } from '../../kit/counted';
import { phoneError } from '../../kit/contactInput';
import { numberError, numberValue, type NumberRule } from '../../kit/numberInput';
import type { ScreenArgs } from '../../kit/routes';
import { DropdownField, SwitchRow } from '../../kit/fields';
import { EditorTextField } from '../../kit/forms';
import { EngineerPerformanceCard } from '../admin_ops/reportViews';
import { OwnEditorPage, useEditorSave, useOwnPageForm } from './editorFrame';
import { parseSkills, saveStaff, staffDefaults, StaffAccountFields, StaffBranchField, useStaffBranch, type StaffValues } from './staffForm';

/**
 * Edits a sound engineer on top of the values shared by all staff forms, adding commission, skills
 * and shift as texts. The form picks the record out of the engineers list by id, or starts from
 * defaults when there is no id. On saving, the shared staff code receives these values together
 * with two functions, one that builds the engineer's own part of the body and one that checks it.
 * Sign-in account fields appear only for a new engineer; the performance card and the active
 * switch only for a stored one.
 */
export interface EngineerValues extends StaffValues {
  commission: string;
  skills: string;
  shift: string;
}

/**
 * The values the dropdown can show. A shift outside this list is displayed as morning, so a new
 * one needs an entry here and in the options below.
 */
const shifts = ['morning', 'evening'];

/**
 * The commission is kept as text like the other inputs, so a half-typed number can stay in the
 * field. Its start of 10 matches the empty value in commissionRule, and the two should change
 * together.
 */
const defaults = (): EngineerValues => ({ ...staffDefaults(), commission: '10', skills: '', shift: 'morning' });

// The shortest text of the stored commission: 12.25 stays 12.25, so that a later save keeps it.
const fromEngineer = (e: Engineer): EngineerValues => ({
  ...staffDefaults(),
  name: e.name,
  phone: e.phone,
  branch: e.branchId,
  active: e.isActive,
  commission: String(e.commissionPct),
  skills: e.skills.join(', '),
  shift: e.shift === '' ? 'morning' : e.shift,
});

/**
 * A function rather than a constant, so that the label is translated when the rule is used and not
 * once when the module loads. Field error, save check and conversion all take their range of 0 to
 * 100 from here.
 */
const commissionRule = (): NumberRule => ({ label: translate('Commission %'), kind: 'decimal', min: 0, max: 100, empty: 10 });

/**
 * The part of the body that only engineers have. Commission goes out as a number and skills as a
 * list, so "mixing, mastering" is sent as two entries.
 */
export function engineerExtra(v: EngineerValues): Record<string, unknown> {
  return { shift: v.shift, commission_pct: numberValue(v.commission, commissionRule()), skills: parseSkills(v.skills) };
}

/**
 * Counts and measures the parsed skills, the same list that engineerExtra sends, so the check and
 * the body cannot differ on what one skill is.
 */
const skillsError = (skills: string) => listLimitError(parseSkills(skills), listLimits.staff.skills, textLimits.staff.skills);

export default function EngineerEditorScreen({ id }: ScreenArgs) {
  // The whole list is the source, and the form finds the engineer by id in it; with a null id the
  // defaults apply.
  const form = useOwnPageForm(id, useProvider(engineersProvider), defaults, fromEngineer);
  const editor = useEditorSave();
  // The hook gets the branch held by the form and returns the one to use, along with the choices
  // for the field.
  const { branch, options } = useStaffBranch(form.values.branch);
  // The branch from the hook replaces the one in the form, so the value shown in the field is also
  // the one saved. Passing form.values to the save instead would lose that.
  const v = { ...form.values, branch };
  // The body part and the check are handed over as functions, so nothing is converted until
  // saveStaff calls them. The commission is checked before the skills, and the skills only when
  // the commission has no error.
  const save = () => saveStaff(editor, '/engineers', id, v, () => engineerExtra(v), readEngineer, () => numberError(v.commission, commissionRule()) ?? skillsError(v.skills));
  return (
    <OwnEditorPage title={id === null ? translate('New engineer') : translate('Edit engineer')} filled={form.filled} saving={editor.saving} onSave={() => void save()}>
      {id !== null && <EngineerPerformanceCard engineerId={id} />}
      {id === null && <StaffAccountFields values={v} onChange={form.set} />}
      <EditorTextField label={translate('Name')} value={v.name} onChange={(name) => form.set({ name })} limit={textLimits.staff.name} />
      <EditorTextField label={translate('Phone')} kind="phone" value={v.phone} onChange={(phone) => form.set({ phone })} error={phoneError(v.phone)} limit={textLimits.staff.phone} />
      <StaffBranchField branch={branch} options={options} onChange={(b) => form.set({ branch: b })} />
      <DropdownField
        label={translate('Shift')}
        value={shifts.includes(v.shift) ? v.shift : 'morning'}
        options={[
          ['morning', translate('Morning (9 AM - 5 PM)')],
          ['evening', translate('Evening (2 PM - 11 PM)')],
        ]}
        onChange={(shift) => form.set({ shift })}
      />
      <EditorTextField label={translate('Commission %')} kind="decimal" value={v.commission} onChange={(commission) => form.set({ commission })} error={numberError(v.commission, commissionRule())} />
      <EditorTextField label={translate('Skills (comma separated)')} hint={translate('mixing, mastering, live recording')} value={v.skills} onChange={(skills) => form.set({ skills })} error={skillsError(v.skills)} />
      {id !== null && (
        <Box sx={{ mt: '4px' }}>
          <SwitchRow label={translate('Active')} value={v.active} onChange={(active) => form.set({ active })} />
        </Box>
      )}
    </OwnEditorPage>
  );
}
