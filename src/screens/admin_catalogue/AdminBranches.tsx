// The owner's studio branches, active and switched off, each opening its editor.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import Storefront from '@mui/icons-material/Storefront';
import { translate, translateCount } from '../../client/i18n';
import { invalidateProvider, useProvider } from '../../client/providerKit';
import { allBranchesProvider } from '../../client/providers';
import type { Branch } from '../../client/records/catalogue';
import { formatClockText } from '../../kit/format';
import { useNav } from '../../kit/nav';
import { RoundAvatar } from '../../kit/controls';
import { AsyncListView } from '../../kit/views';
import { AdminListPage, LIST_BOTTOM_ROOM, RecordCard } from './listFrame';

/**
 * Gives one entry for each line of the card. Kemang in Jakarta, open from 08:30 to 22:00 with 3
 * rooms, 2 in session and 1 waiting, gives "Jakarta · 8:30 AM - 10:00 PM" and "3 rooms · 2 in
 * session · 1 waiting" in English.
 */
export function branchLines(b: Branch): ReactNode[] {
  // The city sits in a template string because JSX drops plain spaces at the end of a line, and
  // the gap before the hours would go with them. The first entry has to be an element to carry the
  // styled span; the second can stay a plain string.
  return [
    <>
      {`${b.city} · `}
      {/* The hours wrap as one piece, never between their two times. */}
      <Box component="span" sx={{ whiteSpace: 'nowrap' }}>{`${formatClockText(b.openTime)} - ${formatClockText(b.closeTime)}`}</Box>
    </>,
    `${translateCount(b.roomCount, '{n} room', '{n} rooms')} · ${b.status.inSession} ${translate('in session')} · ${b.status.waiting} ${translate('waiting')}`,
  ];
}

function BranchList() {
  const nav = useNav();
  const branches = useProvider(allBranchesProvider);
  // Invalidating makes the provider load the branches again, which is what turns a failed load
  // into a list after a retry.
  const refresh = () => invalidateProvider(allBranchesProvider);
  // An empty answer and a failed one look different to the owner: the first shows the empty
  // message, the second an offer to retry. Both are left to the view, so the builder handles
  // neither.
  return (
    <AsyncListView
      value={branches}
      onRetry={() => void refresh()}
      onRefresh={refresh}
      emptyMessage={translate('No branches yet')}
      emptyIcon={<InboxOutlined fontSize="inherit" />}
      builder={(list) => (
        <Box sx={{ px: '12px', pt: '8px', pb: LIST_BOTTOM_ROOM }}>
          {list.map((b) => (
            <RecordCard
              key={b.id}
              data={{ 'data-branch': b.id }}
              avatar={
                <RoundAvatar>
                  <Storefront fontSize="small" />
                </RoundAvatar>
              }
              title={b.name}
              lines={branchLines(b)}
              active={b.isActive}
              onTap={() => void nav.push(`/admin/branches/${b.id}`)}
            />
          ))}
        </Box>
      )}
    />
  );
}

/**
 * The frame checks the "branches" section before it shows the list or the add button. Reading the
 * provider up here instead of in BranchList would request the branches even for a role that may
 * not see them.
 */
export default function AdminBranchesScreen() {
  return (
    <AdminListPage title={translate('Branches')} section="branches" newLabel={translate('New branch')} newPath="/admin/branches/new">
      <BranchList />
    </AdminListPage>
  );
}
