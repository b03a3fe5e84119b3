// What the engineer and receptionist editors share: the sign-in fields of new staff, the branch
// choice, the check before sending and the save that refreshes the team.
import { useProvider } from '../../client/providerKit';
import { branchesProvider, operationsApiProvider, refreshBookingData } from '../../client/providers';
import { translate } from '../../client/i18n';
import { phoneError } from '../../kit/contactInput';
import { DropdownField } from '../../kit/fields';
import { EditorTextField } from '../../kit/forms';
import { textLimits } from '../../client/textLimits';
import { sendRecord, type EditorSave } from './editorFrame';

/** The server refuses shorter passwords for every new account. */
export const MIN_STAFF_PASSWORD = 6;

/** Split at every ",", each part trimmed, empty parts dropped, in order. */
export function parseSkills(text: string): string[] {
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

export interface StaffValues {
  username: string;
  password: string;
  name: string;
  phone: string;
  branch: number | null;
  active: boolean;
}

export const staffDefaults = (): StaffValues => ({ username: '', password: '', name: '', phone: '', branch: null, active: true });

/** Name and branch always; for new staff also a username and a password, as typed, of 6 or more characters. */
export function staffCheck(isNew: boolean, v: StaffValues): string | null {
  const ok = v.name.trim() !== '' && v.branch !== null && (!isNew || (v.username.trim() !== '' && v.password.length >= MIN_STAFF_PASSWORD));
  return ok ? phoneError(v.phone) : translate('Fill in name, branch, username and a password of 6 or more characters');
}

/** The body's sign-in part for new staff; the password goes as typed. */
export function staffBody(isNew: boolean, v: StaffValues): Record<string, unknown> {
  const body: Record<string, unknown> = { name: v.name.trim(), phone: v.phone.trim(), branch_id: v.branch };
  return isNew ? { username: v.username.trim(), password: v.password, ...body } : { ...body, is_active: v.active };
}

/** The branch held, or the first active branch while none is set. */
export function useStaffBranch(held: number | null): { branch: number | null; options: Array<[string, string]> } {
  const branches = useProvider(branchesProvider);
  const list = branches.data ?? [];
  return { branch: held ?? list[0]?.id ?? null, options: list.map((b) => [String(b.id), b.name]) };
}

export function StaffAccountFields({ values, onChange }: { values: StaffValues; onChange: (changes: Partial<StaffValues>) => void }) {
  return (
    <>
      <EditorTextField label={translate('Username')} value={values.username} onChange={(username) => onChange({ username })} limit={textLimits.staff.username} />
      <EditorTextField label={translate('Password')} kind="password" value={values.password} onChange={(password) => onChange({ password })} />
    </>
  );
}

export function StaffBranchField({ branch, options, onChange }: { branch: number | null; options: Array<[string, string]>; onChange: (branch: number) => void }) {
  return (
    <DropdownField label={translate('Branch')} value={branch === null ? '' : String(branch)} options={options} onChange={(v) => onChange(Number(v))} />
  );
}

/** POST for new staff, PATCH for stored; then the team and the booking data fetch again and the editor closes. */
export function saveStaff<R>(
  editor: EditorSave,
  collection: string,
  id: number | null,
  values: StaffValues,
  extra: () => Record<string, unknown>,
  read: (json: unknown) => R,
  extraCheck: () => string | null = () => null,
) {
  return editor.save({
    check: () => staffCheck(id === null, values) ?? extraCheck(),
    request: () => sendRecord(operationsApiProvider().client, collection, id, { ...staffBody(id === null, values), ...extra() }, read),
    success: translate('Saved'),
    refresh: refreshBookingData,
  });
}
