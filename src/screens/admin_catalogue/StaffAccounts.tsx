// The sign-in accounts of the owners, receptionists and engineers: created and edited in a dialog,
// switched on or off from their card.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AdminPanelSettings from '@mui/icons-material/AdminPanelSettings';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import PersonAdd from '@mui/icons-material/PersonAdd';
import { translate } from '../../client/i18n';
import { invalidateProvider, refreshAdminData, useProvider } from '../../client/providerKit';
import { adminApiProvider, staffUsersProvider } from '../../client/providers';
import type { StaffUser } from '../../client/records/admin';
import { textLimits } from '../../client/textLimits';
import { runWithFeedback, showSnack, type Mounted } from '../../kit/feedback';
import { codeLabel } from '../../kit/labels';
import { useNav } from '../../kit/nav';
import { RoundAvatar } from '../../kit/controls';
import { fieldValueText, showFieldForm, type DialogField, type FieldValues } from '../../kit/forms';
import { useMounted } from '../../kit/screenState';
import { StatusChip } from '../../kit/status';
import { AsyncListView } from '../../kit/views';
import { contactError } from '../../kit/contactInput';
import { AdminListPage, LIST_BOTTOM_ROOM } from './listFrame';

/**
 * The message in `accountCheck` spells out the number 6 in its text, so a change here needs a
 * change there and in its translations.
 */
const MIN_PASSWORD = 6;

/** The dialog's fields: six for a new account, five (no username) for a stored one, whose password starts empty. */
export function accountFields(account: StaffUser | null): DialogField[] {
  // The push order is the order on screen. The username goes in first and only for a new account,
  // so a stored account's username cannot be edited in this dialog.
  const fields: DialogField[] = [];
  if (!account) fields.push({ key: 'username', label: translate('Username'), required: true, limit: textLimits.account.username });
  // One list serves both cases: a missing account gives empty texts and the receptionist role. The
  // password is required only for a new account; for a stored one, empty means keep the current
  // one. The keys must match those read in `accountPayload` and `accountCheck`.
  fields.push(
    { key: 'full_name', label: translate('Full name'), initial: account?.fullName ?? '', required: true, limit: textLimits.account.full_name },
    { key: 'email', label: translate('Email'), kind: 'email', initial: account?.email ?? '', required: true, limit: textLimits.account.email },
    { key: 'phone', label: translate('Phone'), kind: 'phone', initial: account?.phone ?? '', limit: textLimits.account.phone },
    {
      key: 'role',
      label: translate('Role'),
      kind: 'select',
      initial: account?.role ?? 'receptionist',
      options: [
        ['receptionist', translate('Receptionist')],
        ['engineer', translate('Engineer')],
        ['admin', translate('Admin')],
      ],
    },
    {
      key: 'password',
      label: account ? translate('New password (leave empty to keep)') : translate('Password'),
      kind: 'password',
      required: !account,
    },
  );
  return fields;
}

/** The create or update body; an update carries a password only when one was typed. */
export function accountPayload(account: StaffUser | null, values: FieldValues): Record<string, unknown> {
  const password = fieldValueText(values, 'password');
  // These four fields go into both kinds of request, even when unchanged, so clearing the phone
  // sends an empty text rather than leaving it out.
  const body: Record<string, unknown> = {
    full_name: fieldValueText(values, 'full_name'),
    email: fieldValueText(values, 'email'),
    phone: fieldValueText(values, 'phone'),
    role: fieldValueText(values, 'role'),
  };
  // The username travels only on creation. The password is sent as it stands here, since the
  // dialog marks it required for a new account.
  if (!account) return { username: fieldValueText(values, 'username'), ...body, password };
  // Leaving the key out is what keeps the stored password; an empty text in the body would be a
  // value of its own.
  if (password !== '') body.password = password;
  return body;
}

/** What the device refuses before sending: a short password, an e-mail or a phone that does not read. */
export function accountCheck(values: FieldValues): string | null {
  const password = fieldValueText(values, 'password');
  // An empty password passes on purpose: it is valid for a stored account, and for a new one the
  // field's `required` flag covers it. '12345' is refused and '123456' passes.
  if (password !== '' && password.length < MIN_PASSWORD) return translate('Password needs at least 6 characters');
  return contactError(fieldValueText(values, 'email'), fieldValueText(values, 'phone'));
}

/**
 * Runs the whole dialog for both cases, where a null account means create. The order is check on
 * the device, send, close, message, then refetch.
 */
async function editAccount(mounted: Mounted, account: StaffUser | null): Promise<void> {
  const api = adminApiProvider();
  const values = await showFieldForm(account ? account.username : translate('New staff account'), accountFields(account), {
    check: accountCheck,
    // Sending happens inside the dialog's `submit`, while the dialog is still open. A refusal by
    // the server, such as an e-mail already in use, is therefore shown there with the typed fields
    // kept.
    submit: (v) => {
      const body = accountPayload(account, v);
      return account ? api.updateStaffUser(account.id, body) : api.createStaffUser(body);
    },
  });
  // No values means the dialog was closed without saving. The screen may also have gone while the
  // dialog was waiting, and then neither the message nor the refetch is wanted.
  if (!values || !mounted.current) return;
  showSnack(translate('Account saved'));
  // Not awaited: the message shows at once and the cards follow when the refetch answers.
  void refreshAdminData();
}

/**
 * `switching` belongs to the single card, so a running request blocks that card's switch and
 * leaves the others usable.
 */
function AccountCard({ account, mounted }: { account: StaffUser; mounted: Mounted }) {
  const [switching, setSwitching] = useState(false);
  // Disables the switch, sends the flag, refetches on success, and only then enables the switch
  // again. Enabling it before the refetch would allow a second toggle against the old state.
  const toggle = async (active: boolean) => {
    setSwitching(true);
    // Only the flag is sent, so names, role and password stay out of it. On a refusal `ok` is
    // false, the refetch is skipped and the switch keeps showing the stored state.
    const ok = await runWithFeedback(mounted, () => adminApiProvider().updateStaffUser(account.id, { is_active: active }));
    if (!mounted.current) return;
    // The switch follows the list, so it moves once the refetch has answered.
    if (ok) await refreshAdminData();
    // Checked again because the refetch was awaited after the first check, and the screen may have
    // closed in the meantime.
    if (mounted.current) setSwitching(false);
  };
  // Taken from the username even when a full name is shown beside it: 'frontdesk' gives 'F'. An
  // empty username would leave the avatar blank, hence the question mark.
  const initial = account.username === '' ? '?' : account.username.charAt(0).toUpperCase();
  return (
    <Card data-account={account.id} sx={{ mb: '8px', display: 'flex', alignItems: 'center' }}>
      <ListItemButton onClick={() => void editAccount(mounted, account)} sx={{ gap: '14px', py: 1.25, flex: 1, minWidth: 0 }}>
        <RoundAvatar>{initial}</RoundAvatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>{account.fullName || account.username}</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
            {`${account.username} · ${codeLabel(account.role)}`}
          </Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
            {/* A long address breaks after its "@", not one letter before its end. */}
            {account.email.includes('@') ? (
              <>
                {account.email.slice(0, account.email.indexOf('@') + 1)}
                <wbr />
                {account.email.slice(account.email.indexOf('@') + 1)}
              </>
            ) : (
              account.email
            )}
          </Typography>
        </Box>
      </ListItemButton>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', pr: 1.5, flexShrink: 0 }}>
        <StatusChip code={account.isActive ? 'active' : 'inactive'} />
        <Box sx={{ height: 30, display: 'flex', alignItems: 'center', mt: 1 }}>
          <Switch
            checked={account.isActive}
            disabled={switching}
            onChange={(e) => void toggle(e.target.checked)}
            slotProps={{ input: { 'aria-label': `${translate('Active')}: ${account.fullName || account.username}` } }}
          />
        </Box>
      </Box>
    </Card>
  );
}

function AccountList({ mounted }: { mounted: Mounted }) {
  const users = useProvider(staffUsersProvider);
  // The pull to refresh receives this function's result, while the retry button discards it.
  const refresh = () => invalidateProvider(staffUsersProvider);
  // Keying the cards by account id keeps each card's `switching` state with its own account when a
  // refetch changes the list.
  return (
    <AsyncListView
      value={users}
      onRetry={() => void refresh()}
      onRefresh={refresh}
      emptyMessage={translate('Nothing here yet')}
      emptyIcon={<InboxOutlined fontSize="inherit" />}
      builder={(list) => (
        <Box sx={{ px: '12px', pt: '8px', pb: LIST_BOTTOM_ROOM }}>
          {list.map((account) => (
            <AccountCard key={account.id} account={account} mounted={mounted} />
          ))}
        </Box>
      )}
    />
  );
}

export default function StaffAccountsScreen() {
  const nav = useNav();
  // One flag for the whole screen, shared by the new-account dialog and by each card. It follows
  // the life of the screen, not that of a single card.
  const mounted = useMounted();
  // Used twice, as the tooltip and as the accessible name, because the button itself shows only an
  // icon.
  const permissions = translate('Roles and permissions');
  return (
    <AdminListPage
      title={translate('Staff accounts')}
      section="roles"
      newLabel={translate('New account')}
      newIcon={<PersonAdd />}
      onNew={() => void editAccount(mounted, null)}
      actions={
        <Tooltip title={permissions}>
          <IconButton color="inherit" aria-label={permissions} onClick={() => void nav.push('/admin/permissions')}>
            <AdminPanelSettings />
          </IconButton>
        </Tooltip>
      }
    >
      <AccountList mounted={mounted} />
    </AdminListPage>
  );
}
