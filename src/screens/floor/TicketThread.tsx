// One support ticket as a conversation: the customer and the support team take turns, and staff
// who may manage tickets change its status and priority from the menu. The thread shows the
// ticket of the unfiltered list until a reply or a change answers a newer copy, which it keeps.
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { TextField } from '../../kit/textField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import MoreVert from '@mui/icons-material/MoreVert';
import SendIcon from '@mui/icons-material/Send';
import { useCanOpenSection, useCurrentUser } from '../../client/auth';
import { apiClientProvider } from '../../client/http';
import { translate } from '../../client/i18n';
import { invalidateProvider, useProvider } from '../../client/providerKit';
import { ticketsProvider } from '../../client/providers';
import { readTicket, type Ticket, type TicketMessage } from '../../client/records/support';
import { unitCap, withinLimit } from '../../kit/counted';
import { runGuarded } from '../../kit/feedback';
import { formatIsoDateTime } from '../../kit/format';
import { Page } from '../../kit/frame';
import { useMounted } from '../../kit/screenState';
import { StatusChip, TintTag } from '../../kit/status';
import { AsyncView } from '../../kit/views';
import { hoverFill } from '../../kit/theme';
import { textLimits } from '../../client/textLimits';
import { byId } from '../booking/bookingScreen';

const RED = '#D32F2F';

/** Staff write as the support team: for them every sender but the customer is their own side. */
export function isOwnMessage(message: Pick<TicketMessage, 'sender'>, role: string | null): boolean {
  // A missing role counts as a customer. With role null or 'customer', a message sent by
  // 'customer' is own; with another role the same message belongs to the other side, and whatever
  // a colleague wrote is own.
  const staff = role !== null && role !== 'customer';
  return staff ? message.sender !== 'customer' : message.sender === 'customer';
}

/** A menu value: "p:" and a priority, or a status. Only the changed key is sent. */
export function ticketChange(value: string): Record<string, string> {
  // "p:high" gives { priority: 'high' } and "closed" gives { status: 'closed' }. The colon
  // matters: "pending" also starts with a p but must stay a status.
  return value.startsWith('p:') ? { priority: value.slice(2) } : { status: value };
}

/**
 * The side, the colours and the small 4px corner all follow from own, while the sender's label
 * follows from the message itself. Staff therefore see "Support team" on their own side.
 */
export function TicketMessageBubble({ message: m, own }: { message: TicketMessage; own: boolean }) {
  const theme = useTheme();
  // Background and text colour are chosen as a pair so the text stays legible on either fill.
  const colours = own ? { bgcolor: 'primary.main', color: theme.palette.primary.contrastText } : { bgcolor: theme.brand.surfaceVariant, color: 'text.primary' };
  return (
    <Box data-bubble={own ? 'own' : 'other'} sx={{ display: 'flex', justifyContent: own ? 'flex-end' : 'flex-start' }}>
      <Box
        sx={{
          ...colours,
          maxWidth: '78%',
          px: 1.5,
          py: 1,
          borderRadius: own ? '16px 16px 4px 16px' : '16px 16px 16px 4px',
          overflowWrap: 'anywhere',
        }}
      >
        <Typography component="p" sx={{ fontSize: 11, fontWeight: 800 }}>
          {m.sender === 'customer' ? translate('Customer') : translate('Support team')}
        </Typography>
        <Typography sx={{ whiteSpace: 'pre-wrap', my: '2px' }}>{translate(m.text)}</Typography>
        <Typography component="p" sx={{ fontSize: 10 }}>
          {formatIsoDateTime(m.createdAt)}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The anchor element doubles as the open flag: null means closed, and the clicked button both
 * opens the menu and places it.
 */
function StaffMenu({ busy, onChoose }: { busy: boolean; onChoose: (value: string) => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const label = translate('More');
  // Clears the anchor before passing the value on, so the menu is already closing when the parent
  // sets busy and disables the button.
  const choose = (value: string) => {
    setAnchor(null);
    onChoose(value);
  };
  // The first item of each pair is the value that ticketChange decodes, so a new entry must follow
  // its "p:" rule. A null entry is drawn as a divider and takes its key from its position.
  const entries: Array<[string, string] | null> = [
    ['pending', translate('Mark as pending')],
    ['closed', translate('Close ticket')],
    ['open', translate('Reopen')],
    null,
    ['p:high', translate('Priority: high')],
    ['p:normal', translate('Priority: normal')],
  ];
  // A disabled button fires no pointer events, so the tooltip listens on the span around it and
  // still works while a change is being sent.
  return (
    <>
      <Tooltip title={label}>
        <span>
          <IconButton color="inherit" aria-label={label} aria-haspopup="menu" disabled={busy} onClick={(e) => setAnchor(e.currentTarget)}>
            <MoreVert />
          </IconButton>
        </span>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {entries.map((entry, i) => (entry ? <MenuItem key={entry[0]} onClick={() => choose(entry[0])}>{entry[1]}</MenuItem> : <Divider key={`divider-${i}`} />))}
      </Menu>
    </>
  );
}

/**
 * Owns the draft text, while the parent owns the sending state. The draft is cleared once onSend
 * resolves to true, so a reply that failed stays in the field to be sent again.
 */
function Composer({ sending, onSend }: { sending: boolean; onSend: (text: string) => Promise<boolean> }) {
  const [text, setText] = useState('');
  const send = async () => {
    // Text of nothing but spaces or line breaks sends no request. Otherwise the trimmed text is
    // sent, so "  hello " goes out as "hello".
    if (text.trim() === '') return;
    if (await onSend(text.trim())) setText('');
  };
  const label = translate('Send');
  // The length limit is applied twice from the same value: maxLength restrains the input itself,
  // and withinLimit cuts whatever still reaches the state. The bottom padding adds the device's
  // safe area to 8px, keeping the field clear of a home indicator.
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, px: 1.5, pt: 1, pb: 'calc(8px + env(safe-area-inset-bottom))', borderTop: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
      <TextField
        value={text}
        onChange={(e) => setText(withinLimit(e.target.value, textLimits.ticket.text))}
        placeholder={translate('Write a message')}
        multiline
        maxRows={4}
        fullWidth
        size="small"
        slotProps={{ htmlInput: { 'aria-label': translate('Write a message'), maxLength: unitCap(textLimits.ticket.text) } }}
      />
      <Tooltip title={label}>
        <span>
          <IconButton
            aria-label={label}
            disabled={sending}
            onClick={() => void send()}
            sx={(theme) => ({ color: 'primary.contrastText', ...hoverFill(theme.palette.primary.main, theme.palette.primary.dark), '&.Mui-disabled': { bgcolor: 'action.disabledBackground' } })}
          >
            {sending ? <CircularProgress aria-hidden="true" size={20} color="inherit" /> : <SendIcon />}
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

/**
 * Messages appear in the order the ticket holds them, with the position as key. The priority tag
 * is drawn for 'high' alone; a normal ticket shows just its status.
 */
function ThreadBody({ ticket: t, role }: { ticket: Ticket; role: string | null }) {
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      {/* Whole here: the app bar may end a long subject with an ellipsis. */}
      <Typography data-testid="ticket-subject" sx={{ fontWeight: 800, fontSize: 17, overflowWrap: 'break-word' }}>
        {translate(t.subject)}
      </Typography>
      <Box data-testid="ticket-header" sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <StatusChip code={t.status} />
        {t.priority === 'high' && <TintTag text={translate('High priority')} colour={RED} />}
        <Typography variant="body2" sx={{ color: 'text.secondary', ml: 'auto' }}>
          {formatIsoDateTime(t.createdAt)}
        </Typography>
      </Box>
      {t.messages.map((m, i) => (
        <TicketMessageBubble key={i} message={m} own={isOwnMessage(m, role)} />
      ))}
    </Box>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return <Box sx={{ p: 4, textAlign: 'center' }}>{children}</Box>;
}

/**
 * Joins the cached list, the latest server answer and the two ways to alter the ticket. Replies
 * and menu changes each have their own busy flag, so sending a message does not disable the menu,
 * nor the other way round.
 */
function TicketThreadScreen({ id }: { id: number }) {
  const mounted = useMounted();
  const user = useCurrentUser();
  const role = user?.role ?? null;
  // The hook stands first in the condition on purpose. Behind the role checks, && would skip it on
  // some renders, and React needs the same hooks called in the same order on each render.
  const manages = useCanOpenSection('tickets') && role !== null && role !== 'customer';
  // The empty filter selects the list that the tickets screen shows under "All", so a ticket
  // opened from there can be shown from data already loaded.
  const list = useProvider(ticketsProvider, '');
  const [kept, setKept] = useState<Ticket | null>(null);
  const [sending, setSending] = useState(false);
  const [changing, setChanging] = useState(false);
  // A second tap before the send button shows disabled still sends one reply.
  const inFlight = useRef(false);
  // The kept answer wins over the list. While the list is loading, or when it does not hold the
  // id, this is null and the screen falls back to the list's own state.
  const ticket = kept ?? list.data?.find((t) => t.id === id) ?? null;

  // Takes the result of both requests. A null, which stands for a failed request, leaves the shown
  // ticket alone. The whole provider is invalidated rather than one filter's member, because a new
  // status can move the ticket from one filtered list to another.
  const answered = (reply: Ticket | null) => {
    if (!reply || !mounted.current) return;
    setKept(reply);
    void invalidateProvider(ticketsProvider);
  };

  // Resolves to true when the server's answer was read and shown, which is the signal for Composer
  // to clear its text.
  const reply = async (text: string): Promise<boolean> => {
    // The ref changes at once, whereas the sending state reaches the button with the next render.
    // The refused second call returns false, so it leaves the text for the first call to clear.
    if (inFlight.current) return false;
    inFlight.current = true;
    setSending(true);
    // The answer is parsed inside the guarded function, so a reply that cannot be read is handled
    // like a failed request and also ends as null.
    const back = await runGuarded(mounted, async () => readTicket(await apiClientProvider().apiPost(`/tickets/${id}/messages`, { text })));
    inFlight.current = false;
    if (!mounted.current) return false;
    setSending(false);
    answered(back);
    return back !== null;
  };

  // Sends one menu choice. No mounted check is needed before answered, since that function makes
  // its own.
  const change = async (value: string) => {
    setChanging(true);
    const back = await runGuarded(mounted, async () => readTicket(await apiClientProvider().apiPatch(`/tickets/${id}`, ticketChange(value))));
    if (mounted.current) setChanging(false);
    answered(back);
  };

  // There is no bottom bar before the ticket is known, and a notice replaces the composer once it
  // is closed. Closing unmounts the composer, so an unsent draft goes with it; reopening brings
  // back an empty field.
  const bottom = !ticket ? null : ticket.status === 'closed' ? (
    <Box sx={{ px: 2, py: 1.5, borderTop: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
      <Typography variant="body2" sx={{ color: 'text.secondary', textAlign: 'center' }}>
        {translate('This ticket is closed.')}
      </Typography>
    </Box>
  ) : (
    <Composer sending={sending} onSend={reply} />
  );

  // Without a ticket, AsyncView covers loading and failure. Its builder runs when the list has
  // arrived, and by then a null ticket means the id is not in it, hence "Ticket not found".
  return (
    <Page title={ticket ? translate(ticket.subject) : translate('Support tickets')} actions={ticket && manages ? <StaffMenu busy={changing} onChoose={(v) => void change(v)} /> : undefined} bottom={bottom}>
      {ticket ? (
        <ThreadBody ticket={ticket} role={role} />
      ) : (
        <AsyncView
          value={list}
          onRetry={() => void invalidateProvider(ticketsProvider)}
          builder={() => (
            <Centred>
              <Typography>{translate('Ticket not found')}</Typography>
            </Centred>
          )}
        />
      )}
    </Page>
  );
}

export default byId(TicketThreadScreen);
