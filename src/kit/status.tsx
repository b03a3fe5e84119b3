// Status chips, tags, notice banners and the fixed colours of codes and room tiers.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { styled, useTheme } from '@mui/material/styles';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import ErrorOutline from '@mui/icons-material/ErrorOutlined';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlined';
import { isHexColour, keepUnits } from './format';
import { codeLabel } from './labels';
import { readableOn, withOpacity } from './theme';

export type StatusTone = 'success' | 'danger' | 'info' | 'neutral' | 'other';

export const toneColours: Record<StatusTone, string> = {
  success: '#388E3C',
  danger: '#D32F2F',
  info: '#1976D2',
  neutral: '#546E7A',
  other: '#EF6C00',
};

const toneSets: Array<[StatusTone, ReadonlySet<string>]> = [
  ['success', new Set(['paid', 'approved', 'active', 'closed', 'ok', 'done', 'visible', 'on', 'ready', 'sub', 'delivered'])],
  ['danger', new Set(['void', 'overdue', 'rejected', 'failed', 'expired', 'inactive', 'cancelled', 'refunded', 'hidden', 'no_show', 'past_due', 'gear_damage'])],
  ['info', new Set(['open', 'new', 'booked', 'checked_in', 'queued', 'in_session', 'wrapup', 'unpaid', 'cancelling', 'deposit', 'partial'])],
  ['neutral', new Set(['draft', 'off', 'paused', 'waitlist', 'pending', 'flagged'])],
];

export function statusTone(code: string): StatusTone {
  for (const [tone, set] of toneSets) if (set.has(code)) return tone;
  return 'other';
}

export const statusColour = (code: string): string => toneColours[statusTone(code)];

export function tierColour(tier: string): string {
  switch (tier) {
    case 'pro':
      return '#F43F5E';
    case 'large':
      return '#7C3AED';
    case 'medium':
      return '#2563EB';
    default:
      return '#0D9488';
  }
}

/** A customer's loyalty tier wherever it is tagged. */
export function loyaltyTierColour(tier: string): string {
  if (tier === 'platinum') return '#9C27B0';
  if (tier === 'gold') return '#FF8F00';
  return '#607D8B';
}

/** How far the customer has come towards the next tier, 0..1; 0 when nothing is earned or needed. */
export function loyaltyProgress(earned: number, needed: number): number {
  const sum = earned + needed;
  return sum <= 0 ? 0 : Math.max(0, Math.min(1, earned / sum));
}

/** Text on a tinted box stays readable in both themes: the dark theme lifts it towards white. */
export function useReadable(colour: string, tint: number): string {
  const theme = useTheme();
  if (theme.palette.mode === 'dark') return `color-mix(in srgb, ${colour} 45%, #ffffff)`;
  // In the light theme the plain colour on its own tint can fall short of 4.5:1 (blue and green do).
  const page = theme.palette.background.default;
  return readableOn(colour, isHexColour(page) ? page : '#FFFFFF', tint);
}

// One class for every chip, the colours inline: a list shows up to two hundred of them.
const ChipBody = styled('span')(({ theme }) => ({
  display: 'inline-block',
  borderRadius: '20px',
  fontSize: 11,
  fontWeight: 700,
  padding: theme.spacing(0.25, 1),
  lineHeight: 1.5,
  whiteSpace: 'nowrap',
}));

export function StatusChip({ code, label }: { code: string; label?: string }) {
  const colour = statusColour(code);
  const text = useReadable(colour, 0.13);
  return (
    <ChipBody data-status={code} style={{ backgroundColor: withOpacity(colour, 0.13), color: text }}>
      {label ?? codeLabel(code)}
    </ChipBody>
  );
}

/** `textColour` is for a tag on a coloured panel, where the page's readable shade does not apply. */
export function TintTag({ text, colour, padX = 7, textColour }: { text: string; colour?: string; padX?: number; textColour?: string }) {
  const theme = useTheme();
  const c = colour ?? theme.palette.primary.main;
  const fg = useReadable(c, 0.12);
  return (
    <Box component="span" sx={{ display: 'inline-block', borderRadius: '8px', bgcolor: withOpacity(c, textColour ? 0.22 : 0.12), color: textColour ?? fg, fontSize: 11, fontWeight: 700, px: `${padX}px`, py: '2px', whiteSpace: 'nowrap' }}>
      {text}
    </Box>
  );
}

export function PillTag({ text }: { text: string }) {
  return (
    <Box component="span" sx={{ display: 'inline-block', borderRadius: '6px', border: 1, borderColor: 'divider', fontSize: 12.5, fontWeight: 800, letterSpacing: 0.3, px: 1, py: '2px', whiteSpace: 'nowrap' }}>
      {text}
    </Box>
  );
}

export type BannerKind = 'info' | 'warning' | 'danger' | 'success';

export const bannerColours: Record<BannerKind, string> = {
  info: '#1565C0',
  warning: '#E65100',
  danger: '#C62828',
  success: '#2E7D32',
};

const bannerIcons: Record<BannerKind, typeof InfoOutlined> = {
  info: InfoOutlined,
  warning: WarningAmberRounded,
  danger: ErrorOutline,
  success: CheckCircleOutline,
};

export function NoticeBanner({
  message,
  kind = 'info',
  icon,
  actionLabel,
  onAction,
}: {
  message: ReactNode;
  kind?: BannerKind;
  icon?: ReactNode;
  actionLabel?: string;
  onAction?: () => void;
}) {
  const theme = useTheme();
  const colour = bannerColours[kind];
  const Icon = bannerIcons[kind];
  // On its own 10 % tint over the page the plain colour can fall short of 4.5:1 (green does).
  const text = theme.palette.mode === 'dark' ? '#fff' : readableOn(colour, theme.palette.background.default, 0.1);
  return (
    <Box
      role={kind === 'danger' || kind === 'warning' ? 'alert' : 'status'}
      data-banner={kind}
      sx={{ display: 'flex', alignItems: 'center', gap: '10px', borderRadius: '12px', bgcolor: withOpacity(colour, 0.1), border: 1, borderColor: withOpacity(colour, 0.3), px: 1.5, py: 1.25 }}
    >
      <Box sx={{ color: colour, display: 'flex', fontSize: 20 }}>{icon ?? <Icon fontSize="inherit" />}</Box>
      <Box sx={{ flex: 1, fontSize: 13, fontWeight: 600, color: text }}>{typeof message === 'string' ? keepUnits(message) : message}</Box>
      {actionLabel && (
        <Button size="small" onClick={onAction} disabled={!onAction} sx={{ color: text, flexShrink: 0 }}>
          {actionLabel}
        </Button>
      )}
    </Box>
  );
}
