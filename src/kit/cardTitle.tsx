import type { ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';

/**
 * The title of a list card: the name that tells it from its neighbours, so it is shown whole. It
 * wraps between words, and inside a word only where one is longer than the line.
 */
export function CardTitle({ children, weight = 700, sx }: { children: ReactNode; weight?: number; sx?: SxProps<Theme> }) {
  return (
    <Typography data-card-title sx={[{ fontWeight: weight, minWidth: 0, overflowWrap: 'break-word' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      {children}
    </Typography>
  );
}
