// What the owner's catalogue lists share: the page gated by its permission section with the
// "New ..." button, and the card of one record with its avatar, lines and active chip.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Fab from '@mui/material/Fab';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import { useCanOpenSection } from '../../client/auth';
import { translate } from '../../client/i18n';
import { keepUnits } from '../../kit/format';
import { CardTitle } from '../../kit/cardTitle';
import { useNav } from '../../kit/nav';
import { Page } from '../../kit/frame';
import { StatusChip, TintTag } from '../../kit/status';
import { NoAccessView } from '../../kit/views';

const POPULAR_ORANGE = '#FF9800';

/** The mark of a record that customers are shown first. */
export function PopularTag() {
  return <TintTag text={translate('Popular')} colour={POPULAR_ORANGE} />;
}

/** Room below the last card for the floating "New ..." button. */
export const LIST_BOTTOM_ROOM = '90px';

/**
 * A list page of one permission section: refused, only `NoAccessView` (or the body, for a list
 * that anyone may read) and no add button; allowed, the body and an extended floating button
 * that opens the new record's route. `actions` go to the app bar.
 */
export function AdminListPage({
  title,
  section,
  newLabel,
  newPath,
  onNew,
  newIcon,
  children,
  actions,
  listWhenRefused = false,
}: {
  title: ReactNode;
  section: string;
  newLabel: string;
  /** The new record's route; or `onNew` for a list that adds in a dialog. */
  newPath?: string;
  onNew?: () => void;
  newIcon?: ReactNode;
  children: ReactNode;
  actions?: ReactNode;
  listWhenRefused?: boolean;
}) {
  const nav = useNav();
  const allowed = useCanOpenSection(section);
  const openNew = () => (onNew ? onNew() : newPath !== undefined && void nav.push(newPath));
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Page title={title} actions={actions}>
        {allowed || listWhenRefused ? children : <NoAccessView />}
      </Page>
      {allowed && (
        <Fab variant="extended" color="primary" onClick={openNew} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
          <Box component="span" sx={{ display: 'flex', mr: 1 }}>
            {newIcon ?? <Add />}
          </Box>
          {newLabel}
        </Fab>
      )}
    </Box>
  );
}

/**
 * One record of a list: a tap opens it; the chip says whether customers see it, unless `trailing`
 * takes its place. The title is a name and shows whole, wrapping, with its tag (such as "Popular")
 * beside it.
 */
export function RecordCard({
  avatar,
  title,
  tag,
  lines,
  active = true,
  onTap,
  data,
  trailing,
}: {
  avatar: ReactNode;
  title: ReactNode;
  tag?: ReactNode;
  lines: readonly ReactNode[];
  active?: boolean;
  onTap: () => void;
  data?: Record<string, string | number>;
  trailing?: ReactNode;
}) {
  return (
    <Card {...data} sx={{ mb: '8px' }}>
      <ListItemButton onClick={onTap} sx={{ gap: '14px', py: 1.25 }}>
        {avatar}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {tag ? (
            <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '6px', minWidth: 0 }}>
              <CardTitle>{title}</CardTitle>
              <Box sx={{ flexShrink: 0, display: 'flex', mt: '1px' }}>{tag}</Box>
            </Box>
          ) : (
            <CardTitle>{title}</CardTitle>
          )}
          {lines.map((line, i) => (
            <Typography key={i} variant="body2" sx={{ color: 'text.secondary' }}>
              {typeof line === 'string' ? keepUnits(line) : line}
            </Typography>
          ))}
        </Box>
        {trailing ?? <StatusChip code={active ? 'active' : 'inactive'} />}
      </ListItemButton>
    </Card>
  );
}
