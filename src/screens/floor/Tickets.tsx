// The support tickets the signed-in user may see, by status: a customer's own, or every ticket
// for the staff who answer them. Customers open a new ticket from here.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import SupportAgent from '@mui/icons-material/SupportAgent';
import { useCurrentUser } from '../../client/auth';
import { apiClientProvider } from '../../client/http';
import { translate, translateCount } from '../../client/i18n';
import { invalidateMember, invalidateProvider, useProvider } from '../../client/providerKit';
import { ticketsProvider } from '../../client/providers';
import { readTicket, type Ticket } from '../../client/records/support';
import { textLimits } from '../../client/textLimits';
import { formatIsoDateTime, keepUnits } from '../../kit/format';
import { codeLabel } from '../../kit/labels';
import { useNav } from '../../kit/nav';
import { fieldValueText, sendFieldForm } from '../../kit/forms';
import { CardTitle } from '../../kit/cardTitle';
import { Page } from '../../kit/frame';
import { useMounted } from '../../kit/screenState';
import { StatusChip } from '../../kit/status';
import { AsyncListView, FilterChipBar } from '../../kit/views';

/**
 * The empty string means no filter. It is passed as it stands to ticketsProvider, and TicketThread
 * reads the same member, so this value has to stay the same in both places.
 */
const statusFilters = ['', 'open', 'pending', 'closed'] as const;

/**
 * The date shown is that of the last activity, not of the opening, and the count covers the
 * messages of both sides.
 */
function TicketCard({ ticket: t, onOpen }: { ticket: Ticket; onOpen: () => void }) {
  return (
    <Card data-ticket={t.id}>
      <CardActionArea onClick={onOpen} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}>
        <ForumOutlined aria-hidden="true" sx={{ color: 'primary.main' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <CardTitle>{translate(t.subject)}</CardTitle>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {keepUnits(`${formatIsoDateTime(t.lastActivityAt)} · ${translateCount(t.messages.length, '{n} message', '{n} messages')}`)}
          </Typography>
        </Box>
        <StatusChip code={t.status} />
      </CardActionArea>
    </Card>
  );
}

/**
 * The selected status is both the highlighted chip and the argument of the provider, so choosing a
 * chip switches to that status's own member of the cache.
 */
export default function TicketsScreen() {
  const nav = useNav();
  const mounted = useMounted();
  const user = useCurrentUser();
  const [status, setStatus] = useState('');
  const tickets = useProvider(ticketsProvider, status);
  const [creating, setCreating] = useState(false);
  // False while no user is known, which keeps the new ticket button hidden until the role is
  // certain.
  const customer = user?.role === 'customer';

  // Sends the form, reloads the lists, then opens the new thread. The order matters, because the
  // thread finds its ticket in the reloaded list.
  const newTicket = async () => {
    setCreating(true);
    // The form returns the typed values, not the server's answer, so submit leaves the ticket
    // here. It is a property rather than a plain variable because TypeScript does not follow an
    // assignment made in a callback and would treat a variable as still null.
    const sent: { ticket: Ticket | null } = { ticket: null };
    const values = await sendFieldForm(
      mounted,
      translate('New ticket'),
      [
        { key: 'subject', label: translate('Subject'), required: true, limit: textLimits.ticket.subject },
        { key: 'message', label: translate('Message'), kind: 'multiline', required: true, limit: textLimits.ticket.message },
      ],
      {
        confirmLabel: translate('Send'),
        submit: async (v) => {
          sent.ticket = readTicket(await apiClientProvider().apiPost('/tickets', { subject: fieldValueText(v, 'subject'), message: fieldValueText(v, 'message') }));
        },
        success: translate('Ticket sent'),
      },
    );
    // Released as soon as the form is done, whether it was sent or dismissed, so a cancelled form
    // leaves the button usable.
    if (mounted.current) setCreating(false);
    const created = sent.ticket;
    if (!values || !created || !mounted.current) return;
    // The thread looks the ticket up by id in the unfiltered list. Opened before this reload, it
    // could find the old list and show "Ticket not found".
    await invalidateProvider(ticketsProvider);
    // The reload takes time, and a user who has left the screen meanwhile must not be pulled into
    // the thread.
    if (mounted.current) void nav.push(`/tickets/${created.id}`);
  };

  // The labels are built on each render rather than beside the constant, so they follow the
  // current language.
  const filters: Array<[string, string]> = statusFilters.map((s) => [s, s === '' ? translate('All') : codeLabel(s)]);
  // The outer box is the positioning parent of the floating button, which therefore stays put
  // while the list scrolls. Customers get 96px below the list so the last card can be scrolled
  // clear of that button; others have no button and need no such room.
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Page title={translate('Support tickets')}>
        <Box sx={{ px: 2 }}>
          <FilterChipBar options={filters} current={status} onSelect={setStatus} />
        </Box>
        <AsyncListView
          value={tickets}
          onRetry={() => void invalidateProvider(ticketsProvider)}
          onRefresh={() => invalidateMember(ticketsProvider, status)}
          emptyMessage={translate('No tickets yet')}
          emptyIcon={<SupportAgent fontSize="inherit" />}
          builder={(list) => (
            <Box sx={{ px: 2, pt: 1, pb: customer ? '96px' : 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
              {list.map((t) => (
                <TicketCard key={t.id} ticket={t} onOpen={() => void nav.push(`/tickets/${t.id}`)} />
              ))}
            </Box>
          )}
        />
      </Page>
      {customer && (
        <Fab variant="extended" color="primary" disabled={creating} onClick={() => void newTicket()} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
          <Add sx={{ mr: 1 }} />
          {translate('New ticket')}
        </Fab>
      )}
    </Box>
  );
}
