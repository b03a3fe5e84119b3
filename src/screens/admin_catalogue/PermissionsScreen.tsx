// Which sections receptionists and engineers may open: one switch per section and role, each
// saved at once, the last one too. A switch shows what the server holds, so it moves only after
// the refetch.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { translate } from '../../client/i18n';
import { invalidateProvider, refreshAdminData, useProvider } from '../../client/providerKit';
import { adminApiProvider, permissionsProvider } from '../../client/providers';
import type { PermissionMatrix } from '../../client/records/admin';
import { confirmDialog, runWithFeedback } from '../../kit/feedback';
import { codeLabel, humaniseCode } from '../../kit/labels';
import type { ScreenArgs } from '../../kit/routes';
import { Page } from '../../kit/frame';
import { useMounted } from '../../kit/screenState';
import { AsyncView } from '../../kit/views';

/**
 * Draws a grid of switches from the permission matrix that the provider loads, and turns each
 * change into one PUT. A change works out the role's whole next list from the loaded matrix, asks
 * first if that list is empty, sends it, and then refreshes the admin data so that a new matrix
 * comes down. One busy flag covers the entire grid, so changes run one after another and each
 * starts from fresh data. The role list here sets the order of the columns and also the type that
 * the other role tables are keyed by.
 */
const roles = ['receptionist', 'engineer'] as const;

/**
 * The values are the English source texts, translated only when a label is asked for, so they
 * follow the current language. The table doesn't decide which rows appear: those come from the
 * matrix, and a section without an entry here still gets a row.
 */
const sectionLabels: Readonly<Record<string, string>> = {
  overview: 'Overview',
  pos: 'Counter and sales',
  queue: 'Live queue',
  bookings: 'Bookings',
  rooms: 'Rooms',
  subs: 'Packages and memberships',
  plans: 'Packages and pricing',
  services: 'Services and add-ons',
  branches: 'Branches',
  customers: 'Customers',
  team: 'Team',
  consumables: 'Consumables',
  promos: 'Vouchers and banners',
  loyalty: 'Loyalty and rewards',
  invoices: 'Invoices and payments',
  reports: 'Reports',
  reviews: 'Reviews',
  tickets: 'Support tickets',
  templates: 'Message templates',
  profile: 'Business profile',
  roles: 'Roles and permissions',
  audit: 'Audit log',
  settings: 'Settings',
};

/**
 * The own-property test keeps a key such as "constructor" from picking up something inherited from
 * Object; such a key goes to humaniseCode like any other unlisted one.
 */
export const sectionLabel = (key: string): string => (Object.hasOwn(sectionLabels, key) ? translate(sectionLabels[key]) : humaniseCode(key));

/** The role's sections after one switch, in the order held, a new one last. */
export function toggledSections(held: readonly string[], section: string, on: boolean): string[] {
  // The held array belongs to the loaded matrix, so every branch returns a new array and leaves it
  // untouched. Switching on a section that is already held returns a plain copy, which keeps the
  // list free of a second entry.
  return on ? (held.includes(section) ? [...held] : [...held, section]) : held.filter((s) => s !== section);
}

// What a role's accounts still have with no section: what the server serves them without one.
const leftWithNoSection: Readonly<Record<(typeof roles)[number], string>> = {
  receptionist: 'Receptionist accounts will keep only the Me tab: no section stays switched on for this role.',
  engineer: 'Engineer accounts will keep only their own earnings and the Me tab: no section stays switched on for this role.',
};

/**
 * Width in pixels shared by the header cells and the switch cells; the two must stay equal or the
 * role names no longer stand above their switches.
 */
const COLUMN = 78;

function Matrix({ matrix }: { matrix: PermissionMatrix }) {
  const mounted = useMounted();
  // Covers the question, the save and the refetch together, and disables the switches of both
  // roles for that time.
  const [busy, setBusy] = useState(false);

  const toggle = async (role: (typeof roles)[number], section: string, on: boolean) => {
    // A change that comes in during a save is dropped, not queued: its list would be built from a
    // matrix that is about to be replaced.
    if (busy) return;
    // The request carries the full list and not the single change, so it has to start from what
    // the server last reported. A role absent from the matrix counts as holding nothing.
    const sections = toggledSections(matrix.roles[role] ?? [], section, on);
    // Set before the question opens, so no other switch can be changed while the answer is
    // pending.
    setBusy(true);
    // With no section the role's accounts keep only what needs none: the owner is told what first.
    if (sections.length === 0) {
      const sure = await confirmDialog(translate(leftWithNoSection[role]), {
        title: translate('Switch off the last section?'),
        confirmLabel: translate('Switch off'),
        destructive: true,
      });
      // There is nothing to put back on Cancel, because the switch shows the matrix and never
      // moved; only the lock has to be released.
      if (!sure) {
        // The screen may have been left while the dialog was open, so state is set only if the
        // component is still mounted.
        if (mounted.current) setBusy(false);
        return;
      }
    }
    const ok = await runWithFeedback(mounted, () => adminApiProvider().client.apiPut('/admin/permissions', { role, sections }), { success: translate('Permissions saved') });
    // Awaited before the lock opens, so the next change builds on the new matrix. Without this
    // refetch a saved switch would stay in its old position. After a failed save it is skipped and
    // the old matrix still holds.
    if (ok) await refreshAdminData();
    if (mounted.current) setBusy(false);
  };

  // Each switch is controlled by the matrix alone, and its own change event only calls toggle. The
  // accessible name joins section and role, as in "Reports · Engineer", since neither the row text
  // nor the column header alone tells two switches apart.
  return (
    <Card sx={{ py: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: '14px', py: 1 }}>
        <Typography sx={{ flex: 1, fontWeight: 900 }}>{translate('Section')}</Typography>
        {roles.map((role) => (
          // A long role name breaks inside its column rather than running into the next one.
          <Typography key={role} sx={{ width: COLUMN, textAlign: 'center', fontWeight: 900, fontSize: 11, lineHeight: 1.2, overflowWrap: 'anywhere' }}>
            {codeLabel(role)}
          </Typography>
        ))}
      </Box>
      <Divider />
      {matrix.sections.map((section) => (
        <Box key={section} data-section={section} sx={{ display: 'flex', alignItems: 'center', px: '14px', minHeight: 48 }}>
          <Typography sx={{ flex: 1, minWidth: 0 }}>{sectionLabel(section)}</Typography>
          {roles.map((role) => (
            <Box key={role} sx={{ width: COLUMN, display: 'flex', justifyContent: 'center' }}>
              <Switch
                checked={(matrix.roles[role] ?? []).includes(section)}
                disabled={busy}
                onChange={(_, on) => void toggle(role, section, on)}
                slotProps={{ input: { 'aria-label': `${sectionLabel(section)} · ${codeLabel(role)}` } }}
                data-role={role}
              />
            </Box>
          ))}
        </Box>
      ))}
    </Card>
  );
}

export default function PermissionsScreen(_: ScreenArgs) {
  // The matrix component is mounted only once there is data to show, so it never has to deal with
  // a missing matrix. Retrying invalidates the provider.
  return (
    <Page title={translate('Roles and permissions')}>
      <AsyncView
        value={useProvider(permissionsProvider)}
        onRetry={() => void invalidateProvider(permissionsProvider)}
        builder={(matrix) => (
          <Box sx={{ p: '12px' }}>
            <Card sx={{ p: '14px' }}>
              <Typography variant="body2">{translate('The owner (admin) can open everything. Choose what receptionists and engineers may open; changes apply the next time they sign in or refresh.')}</Typography>
            </Card>
            <Box sx={{ height: 8 }} />
            <Matrix matrix={matrix} />
          </Box>
        )}
      />
    </Page>
  );
}
