// Small views the wizard's steps share: the step's scrolling body, its titles, the choice card
// of a studio or session type.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';

export function StepBody({ children }: { children: ReactNode }) {
  return <Box sx={{ p: '14px' }}>{children}</Box>;
}

export function StepTitle({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: 16, fontWeight: 900 }}>
      {children}
    </Typography>
  );
}

/** A raised card that a tap chooses; the chosen one carries a primary border. */
export function ChoiceCard({
  selected,
  onTap,
  icon,
  title,
  subtitle,
  trailing,
  data,
}: {
  selected: boolean;
  onTap: () => void;
  icon: ReactNode;
  title: string;
  subtitle: ReactNode;
  trailing: ReactNode;
  data?: Record<string, string | number>;
}) {
  const theme = useTheme();
  return (
    <Card {...data} sx={{ my: '4px', borderRadius: '14px', border: `2px solid ${selected ? theme.palette.primary.main : 'transparent'}` }}>
      <ListItemButton onClick={onTap} aria-pressed={selected} alignItems="flex-start" sx={{ gap: 2, py: 1.25 }}>
        <Box aria-hidden="true" sx={{ color: 'primary.main', display: 'flex', mt: '2px' }}>
          {icon}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800 }}>{title}</Typography>
          <Typography variant="body2" component="div" sx={{ color: 'text.secondary' }}>
            {subtitle}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flexShrink: 0, alignSelf: 'center' }}>{trailing}</Box>
      </ListItemButton>
    </Card>
  );
}
