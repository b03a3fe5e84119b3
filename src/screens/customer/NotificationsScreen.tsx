// The signed-in user's notifications, newest as the server orders them, with "Mark all as read".
import { useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import DoneAll from '@mui/icons-material/DoneAll';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import { apiClientProvider } from '../../client/http';
import { translate } from '../../client/i18n';
import { invalidateProvider, useProvider } from '../../client/providerKit';
import { notificationsProvider } from '../../client/providers';
import type { NotificationItem } from '../../client/records/support';
import { runWithFeedback } from '../../kit/feedback';
import { formatIsoDateTime } from '../../kit/format';
import { Page } from '../../kit/frame';
import { useMounted } from '../../kit/screenState';
import { AsyncListView } from '../../kit/views';
import { wholeCodes } from '../../kit/wholeCodes';

/**
 * An unread item differs by tint, icon and bolder title, and data-unread exposes the same state to
 * tests. The title and body pass through translate, and the body's codes are handled after that,
 * on the text in the reader's language. An empty body is dropped together with its line break, so
 * the date moves up instead of leaving a blank line.
 */
function NotificationCard({ item }: { item: NotificationItem }) {
  const theme = useTheme();
  const unread = !item.read;
  // Material UI can lay a background image over a card in dark mode, which would alter the tint,
  // so unread cards switch it off. Read cards keep the theme's look.
  return (
    <Card data-notification={item.id} data-unread={unread} sx={{ display: 'flex', gap: 1.5, p: 1.5, ...(unread && { bgcolor: alpha(theme.palette.primary.main, 0.07), backgroundImage: 'none' }) }}>
      {unread ? <NotificationsActive aria-hidden="true" color="primary" /> : <NotificationsNone aria-hidden="true" sx={{ color: 'action.active' }} />}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: unread ? 800 : 500, overflowWrap: 'anywhere' }}>{translate(item.title)}</Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
          {item.body !== '' && (
            <>
              {wholeCodes(translate(item.body))}
              <br />
            </>
          )}
          {formatIsoDateTime(item.createdAt)}
        </Typography>
      </Box>
    </Card>
  );
}

export default function NotificationsScreen() {
  const mounted = useMounted();
  const inbox = useProvider(notificationsProvider);
  // Busy covers the "mark all" action alone; loading of the list is tracked in inbox.
  const [busy, setBusy] = useState(false);
  const label = translate('Mark all as read');

  // The button stays disabled through both steps, the request and the awaited invalidation. If the
  // request fails, the list is left as it was and the button becomes usable again for another try.
  const markAllRead = async () => {
    setBusy(true);
    const ok = await runWithFeedback(mounted, () => apiClientProvider().apiPost('/notifications/read-all'));
    // The bell reads the server's own unread count from the same provider, so it clears too.
    if (ok) await invalidateProvider(notificationsProvider);
    // Only this local state depends on the screen still being open. The invalidation above runs
    // even after the user has left, because other parts of the app read the same provider.
    if (mounted.current) setBusy(false);
  };

  // The provider's data is an object around the items, so the list view gets the same state with
  // data swapped for the array, or undefined while there is none. Pull-to-refresh returns the
  // promise so its end can be awaited, whereas retry discards it. The span around the button is
  // there because a disabled button fires no pointer events, which the tooltip needs.
  return (
    <Page
      title={translate('Notifications')}
      actions={
        <Tooltip title={label}>
          <span>
            <IconButton color="inherit" aria-label={label} disabled={busy} onClick={() => void markAllRead()}>
              <DoneAll />
            </IconButton>
          </span>
        </Tooltip>
      }
    >
      <AsyncListView
        value={{ ...inbox, data: inbox.data?.items }}
        onRetry={() => void invalidateProvider(notificationsProvider)}
        onRefresh={() => invalidateProvider(notificationsProvider)}
        emptyMessage={translate('You are all caught up')}
        emptyIcon={<NotificationsNone fontSize="inherit" />}
        builder={(items) => (
          <Box data-testid="notifications" sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
            {items.map((item) => <NotificationCard key={item.id} item={item} />)}
          </Box>
        )}
      />
    </Page>
  );
}
