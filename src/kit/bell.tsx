// The app bar's bell with the count of unread notifications. Kept apart from the page frame, so
// that the first screen does not load the data providers it needs.
import { useNavigate } from 'react-router';
import Badge from '@mui/material/Badge';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import { translate } from '../client/i18n';
import { useProvider } from '../client/providerKit';
import { notificationsProvider } from '../client/providers';
import { readableOn } from './theme';

export function NotificationsBell() {
  const navigate = useNavigate();
  const items = useProvider(notificationsProvider);
  const count = items.data?.unread ?? 0;
  const label = translate('Notifications');
  // The accent is darkened where needed so that the white count stays readable.
  const badge = readableOn(useTheme().palette.secondary.main, '#FFFFFF');
  return (
    <Tooltip title={label}>
      <IconButton color="inherit" aria-label={label} onClick={() => navigate('/notifications')}>
        <Badge badgeContent={count} invisible={count < 1} sx={{ '& .MuiBadge-badge': { bgcolor: badge, color: '#FFFFFF' } }}>
          <NotificationsOutlined />
        </Badge>
      </IconButton>
    </Tooltip>
  );
}
