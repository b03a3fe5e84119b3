// Views the studio floor's tabs and screens share: the figure tile and its two-column grid, the
// frame of a home tab with the bell, and the amber and status colours of the figures.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { keepUnits } from '../../app/format';
import { NotificationsBell } from '../../app/kit/bell';
import { Page } from '../../app/kit/frame';
import { readableOn } from '../../app/theme';

export const AMBER = '#FFA000';
export const GREEN_700 = '#388E3C';
export const ORANGE_800 = '#EF6C00';

/** One figure: an icon and a label over the value, in the colour (the primary one unless given). */
export function StatTile({ label, value, icon, colour }: { label: string; value: string; icon: ReactNode; colour?: string }) {
  const theme = useTheme();
  const shade = readableOn(colour ?? theme.palette.primary.main, theme.palette.background.paper);
  return (
    <Card data-stat={label} sx={{ p: 1.5, minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
        <Box aria-hidden="true" sx={{ display: 'flex', color: shade, '& svg': { fontSize: 16 } }}>
          {icon}
        </Box>
        <Typography variant="caption" sx={{ fontWeight: 600, color: 'text.secondary', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
          {label}
        </Typography>
      </Box>
      <Typography data-stat-value sx={{ mt: '6px', fontSize: 20, fontWeight: 900, lineHeight: 1.25, color: shade, overflowWrap: 'anywhere' }}>
        {keepUnits(value)}
      </Typography>
    </Card>
  );
}

/** Tiles two per row, 8 px apart; an odd last one sits alone at the left. */
export function StatTileGrid({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '8px' }}>{children}</Box>;
}

/** A tab of a staff home: its title, the bell, and the body. */
export function FloorTab({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Page title={title} back={false} actions={<NotificationsBell />}>
      {children}
    </Page>
  );
}
