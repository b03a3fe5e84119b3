// The help centre: answers to the common questions by topic, with a topic of their own for
// engineers and for receptionists, and the ways on to the support tickets and the contacts.
import { useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Collapse from '@mui/material/Collapse';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import EventAvailable from '@mui/icons-material/EventAvailable';
import ExpandMore from '@mui/icons-material/ExpandMore';
import FolderSpecial from '@mui/icons-material/FolderSpecial';
import HeadsetMic from '@mui/icons-material/HeadsetMic';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Loyalty from '@mui/icons-material/Loyalty';
import Payments from '@mui/icons-material/Payments';
import PointOfSale from '@mui/icons-material/PointOfSale';
import Shield from '@mui/icons-material/Shield';
import SupportAgent from '@mui/icons-material/SupportAgent';
import { useCurrentUser } from '../../client/auth';
import { translate } from '../../client/i18n';
import { useTaxLabel } from '../../client/publicSettings';
import { SectionHeader } from '../../kit/feedback';
import { keepUnits } from '../../kit/format';
import { useMayOpen, useNav } from '../../kit/nav';
import { Page } from '../../kit/frame';

/**
 * A heading with its questions. The texts are plain English constants that can live at module
 * level because translation happens while drawing. The English title is the React key of the topic
 * and the English question that of its row, so titles must differ within the page and questions
 * within a topic. Since the keys do not depend on the language, a row that is open stays open when
 * the language changes.
 */
export interface HelpTopic {
  /**
   * Handed to translate as it stands, so new wording here needs matching translations.
   */
  readonly title: string;
  /**
   * The component itself and not a finished element, because each question row draws it with its
   * own size and colour. The same icon repeats on every question of the topic; the section heading
   * shows the title alone.
   */
  readonly icon: ComponentType<SvgIconProps>;
  /** Question and answer, in English as written; the screen translates them. */
  readonly entries: ReadonlyArray<readonly [question: string, answer: string]>;
}

// The answers are fixed texts: they do not follow the business rules an admin may change.
const generalTopics: readonly HelpTopic[] = [
  {
    title: 'Booking and rooms',
    icon: EventAvailable,
    entries: [
      [
        'How is the price calculated?',
        'The price is the hourly rate of the room tier and session type times your duration, plus gear, minus the package or off-peak discount and any voucher, then {tax}. You see every line before you pay.',
      ],
      ['How long can I book?', 'From 1 hour up to 8 hours, in 30-minute steps. Pick the length first and the grid shows the start times where a room is really free.'],
      [
        'What is the buffer between sessions?',
        'We keep a short buffer free after every session so the room can be reset. It is part of the booking window, so the next band never overlaps you.',
      ],
      ['What happens when a time slot is full?', 'A full slot puts you on the waiting list and you are moved up when someone cancels. Nothing is charged until a room opens.'],
      [
        'How does check-in work?',
        'Show the QR code of your booking at the studio from 15 minutes before your session until 30 minutes after. After that it counts as a no-show.',
      ],
    ],
  },
  {
    title: 'Deposit, cancelling and extending',
    icon: AccountBalanceWallet,
    entries: [
      ['Why do I pay a deposit?', 'A deposit (30% for rehearsal and podcast, 50% for recording and mixing) holds your room. The rest is paid at the end of the session.'],
      [
        'Can I reschedule or cancel?',
        'Cancelling at least 24 hours before is free and the deposit is refunded in full. Later than that, half of it is refunded until 2 hours before, then nothing. Package hours come back when you cancel at least 2 hours before.',
      ],
      [
        'Can I extend a session?',
        'Yes. During your session tap Extend. It works when the room and the engineer are free after you. The extra time is added to your balance.',
      ],
    ],
  },
  {
    title: 'Files and recordings',
    icon: FolderSpecial,
    entries: [
      [
        'How do I get my recording?',
        'After the session your engineer uploads the files (raw takes, mix, master, stems). You get a notification and find them in My sessions, Files.',
      ],
      ['Why are my downloads locked?', 'Files unlock when the balance of the session is paid. Pay it in the app or at the reception desk.'],
      ['How long do the links work?', 'Download links stay valid for 14 days after delivery. If they expire, ask the studio to renew them.'],
    ],
  },
  {
    title: 'Packages and members',
    icon: Loyalty,
    entries: [
      ['What is an hour pack?', 'Prepaid hours for one band, valid for a set number of days. Hours left when the pack expires are lost.'],
      [
        'What is a member band?',
        'A monthly membership with hours for one band. Unused hours roll over up to half of the monthly hours, and you can freeze it once per period.',
      ],
      ['What if my payment fails?', 'The membership becomes past due and you have 3 days to pay. Open it and tap pay now.'],
      ['Can I get a refund?', 'Cancel within 3 days with no hours used for a full refund. Otherwise a membership ends at the end of the period.'],
    ],
  },
  {
    title: 'Payments and points',
    icon: Payments,
    entries: [
      [
        'How do I pay?',
        'Pay by card, e-wallet, QRIS or bank transfer in the app, or pay at the receptionist. In this demo every payment is simulated and no money moves.',
      ],
      [
        'How do loyalty points work?',
        'You earn points on every paid session, and half on membership renewals. Silver, Gold and Platinum tiers earn more points. Redeem them in Loyalty for free hours or add-ons.',
      ],
      ['Where are my invoices?', 'Open Invoices to see what is paid, unpaid and overdue, and pay or print any of them.'],
    ],
  },
  {
    title: 'Account and security',
    icon: Shield,
    entries: [
      [
        'How do I turn on two-step verification?',
        'Open Account, then Security and privacy, and switch on Two-step verification. A 6-digit code is asked after your password.',
      ],
      ['How do I delete my account?', 'In Security and privacy, request account deletion. Invoices are kept as the tax rules require.'],
    ],
  },
];

/**
 * Looked up by the user's role, with one topic for each role. A role that is not listed, customer
 * among them, simply gets the general topics, so a new role works without an entry and gains its
 * own topic by adding a key here. The texts pass through the same translation as the general ones
 * and must be kept as fixed English strings.
 */
const roleTopics: Readonly<Record<string, HelpTopic>> = {
  engineer: {
    title: 'For engineers',
    icon: HeadsetMic,
    entries: [
      [
        'How do I finish a session?',
        'Start the session in its room, tick every checklist step, then wrap up. Add the delivered files and press Deliver: recording, podcast and mixing sessions need at least one file.',
      ],
      [
        'What if supplies run low?',
        'Supplies are deducted automatically. If a product is out of stock you cannot start services that need it: tell the receptionist or report an incident.',
      ],
    ],
  },
  receptionist: {
    title: 'For receptionists',
    icon: PointOfSale,
    entries: [
      ['Why can I not take a payment?', 'Payments need an open shift at your branch. Open it from the Counter tab with the opening cash.'],
      ['How do refunds work?', 'Enter the supervisor PIN and choose full or partial refund. The refund is recorded in the audit log.'],
    ],
  },
};

/** The six general topics, then the role's own topic when it has one. */
export function helpTopics(role: string): readonly HelpTopic[] {
  // Asks for an own key because a plain lookup also finds what every object inherits. A role of
  // "toString" would otherwise return a function, which counts as true, joins the list as a topic
  // and breaks the screen when its entries are mapped.
  const own = Object.hasOwn(roleTopics, role) ? roleTopics[role] : undefined;
  // The role's topic goes last, into a new array, so the shared list is not altered: "engineer"
  // gives seven topics and "customer" six. Without a topic of its own the shared array is returned
  // as it is, not a copy, which is why the result is typed read-only.
  return own ? [...generalTopics, own] : generalTopics;
}

/**
 * One question that unfolds its answer. It receives texts already translated, with any placeholder
 * filled in, and does no translation itself. The icon prop is renamed with a capital because JSX
 * reads a lowercase tag as an HTML element and would not render the component.
 */
function QuestionRow({ icon: Icon, question, answer }: { icon: ComponentType<SvgIconProps>; question: string; answer: string }) {
  // Each row holds its own state, so several answers can be open at once and opening one does not
  // close another. All start closed, and leaving the page forgets which were open.
  const [open, setOpen] = useState(false);
  // A closed answer is taken out of the document once the folding ends, so a browser's text search
  // or a test finds an answer only after its row has been opened. The button's aria-expanded tells
  // assistive technology what the turned arrow shows by sight; both icons are hidden from it.
  return (
    <Box data-question>
      <ListItemButton aria-expanded={open} onClick={() => setOpen((o) => !o)} sx={{ gap: 1.5, py: 1.25 }}>
        <Icon aria-hidden="true" sx={{ fontSize: 20, color: 'primary.main', flexShrink: 0 }} />
        <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 700 }}>{question}</Typography>
        <ExpandMore aria-hidden="true" sx={{ color: 'text.secondary', transform: open ? 'rotate(180deg)' : undefined, transition: 'transform 150ms' }} />
      </ListItemButton>
      <Collapse in={open} unmountOnExit>
        <Typography variant="body2" data-answer sx={{ px: 2, pb: '14px', textAlign: 'start' }}>
          {keepUnits(answer)}
        </Typography>
      </Collapse>
    </Box>
  );
}

/**
 * Brings together the topics for the user's role and, beneath them, a card with the ways on. That
 * card depends on what the user may open, not on the role directly.
 */
export default function HelpCentreScreen() {
  const nav = useNav();
  // The hook returns a test function, which is called at once with the path. The answer steers the
  // sentence and the button together, so the text does not suggest a ticket to someone who is
  // offered no way to open one.
  const ticketsOpen = useMayOpen()('/tickets');
  // With nobody signed in the role counts as customer, which has no topic of its own, so the page
  // works signed out and shows the six general topics.
  const role = useCurrentUser()?.role ?? 'customer';
  // Fills the {tax} placeholder. It is passed along with every answer although just the one on the
  // price contains it at present, so another answer can name the tax by using the placeholder,
  // with no change to the screen.
  const tax = useTaxLabel();
  // The divider is drawn before each question but the first, so a card has lines between its rows
  // and none at its edges. Both buttons in the last card take an equal share of the width; when
  // the ticket button is absent, the About button fills the row.
  return (
    <Page title={translate('Help centre')}>
      <Box sx={{ p: '14px', maxWidth: 640, mx: 'auto' }}>
        {helpTopics(role).map((topic) => (
          <Box key={topic.title} data-topic>
            <SectionHeader title={translate(topic.title)} />
            <Card>
              {topic.entries.map(([question, answer], i) => (
                <Box key={question}>
                  {i > 0 && <Divider />}
                  <QuestionRow icon={topic.icon} question={translate(question)} answer={translate(answer, { tax })} />
                </Box>
              ))}
            </Card>
          </Box>
        ))}
        <Card sx={{ p: 2, mt: 2.5 }}>
          <Typography sx={{ fontWeight: 800 }}>{translate('Still need help?')}</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary', mt: 0.5 }}>
            {ticketsOpen ? translate('Open a support ticket or write to us from the About screen.') : translate('Write to us from the About screen.')}
          </Typography>
          <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
            {ticketsOpen && (
              <Button variant="contained" startIcon={<SupportAgent />} onClick={() => void nav.push('/tickets')} sx={{ flex: 1 }}>
                {translate('Support tickets')}
              </Button>
            )}
            <Button variant="outlined" startIcon={<InfoOutlined />} onClick={() => void nav.push('/about')} sx={{ flex: 1 }}>
              {translate('About and contact')}
            </Button>
          </Box>
        </Card>
      </Box>
    </Page>
  );
}
