// Small controls the screens of several roles share: a segmented single choice, a wrapping row of
// choice chips, the tonal button of second-rank actions, a round avatar with initials or an icon,
// and the long press of a list row or button.
import { useRef, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button, { type ButtonProps } from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { alpha, useTheme, type CSSObject, type Theme } from '@mui/material/styles';
import { CHIP_ROW_GAP, hoverFill, readableOn } from './theme';
import { keepUnits } from './format';

/**
 * The primary colour's light tint with text in the primary colour, readable on the tint also
 * while hovered, over the page or the card (whichever leaves it less).
 */
export function tonalStyle(theme: Theme): CSSObject {
  const primary = theme.palette.primary.main;
  const dark = theme.palette.mode === 'dark';
  const under = dark ? theme.palette.background.paper : theme.palette.background.default;
  return { ...hoverFill(alpha(primary, 0.16), alpha(primary, 0.24)), color: readableOn(primary, under, 0.24) };
}

/** A filled button in the primary colour's light tint, for the second-rank actions. */
export function TonalButton({ sx, ...props }: ButtonProps) {
  const theme = useTheme();
  return <Button variant="contained" disableElevation {...props} sx={[tonalStyle(theme), ...(Array.isArray(sx) ? sx : [sx])]} />;
}

export interface Segment<V extends string> {
  value: V;
  label: string;
  icon?: ReactNode;
}

/** One segment always stays selected: tapping the selected one reports nothing. */
export function SegmentedChoice<V extends string>({ segments, value, onChange, label }: { segments: readonly Segment<V>[]; value: V; onChange: (value: V) => void; label: string }) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      color="primary"
      value={value}
      aria-label={label}
      onChange={(_, next: V | null) => {
        if (next !== null && next !== value) onChange(next);
      }}
    >
      {segments.map((s) => {
        // A number stays on the line of its unit ("2 months"); the name read out keeps plain spaces.
        const shown = keepUnits(s.label);
        return (
          <ToggleButton key={s.value} value={s.value} aria-label={shown !== s.label ? s.label : undefined} sx={{ gap: 1, textTransform: 'none', fontWeight: 700 }}>
            {s.icon}
            {shown}
          </ToggleButton>
        );
      })}
    </ToggleButtonGroup>
  );
}

/** A circle with a short text (initials) or an icon; the primary colour unless given one. */
export function RoundAvatar({ children, colour, radius = 20 }: { children: ReactNode; colour?: string; radius?: number }) {
  const theme = useTheme();
  const bg = colour ?? theme.brand.primary;
  return (
    <Avatar sx={{ width: radius * 2, height: radius * 2, bgcolor: bg, color: readableOn('#FFFFFF', bg), fontSize: radius * 0.8, fontWeight: 800 }}>
      {children}
    </Avatar>
  );
}

/** A wrapping row of chips of which one is chosen; `data-value` carries each chip's value. */
export function ChoiceChips<V extends string | number>({ values, selected, label, onSelect, testId }: { values: readonly V[]; selected: V; label: (value: V) => string; onSelect: (value: V) => void; testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: CHIP_ROW_GAP }}>
      {values.map((v) => (
        <Chip
          key={v}
          data-value={v}
          clickable
          aria-pressed={v === selected}
          color={v === selected ? 'primary' : 'default'}
          variant={v === selected ? 'filled' : 'outlined'}
          label={label(v)}
          onClick={() => onSelect(v)}
        />
      ))}
    </Box>
  );
}

/** One choice of a row where exactly one is selected: choosing it again keeps it selected. */
export function OptionChip({ label, selected, onSelect }: { label: string; selected: boolean; onSelect: () => void }) {
  return (
    <Chip clickable aria-pressed={selected} color={selected ? 'primary' : 'default'} variant={selected ? 'filled' : 'outlined'} label={label} onClick={onSelect} sx={{ flexShrink: 0 }} />
  );
}

/** An on-off filter: each tap hands on the new state. */
export function ToggleChip({ label, selected, onChange }: { label: string; selected: boolean; onChange: (selected: boolean) => void }) {
  return <OptionChip label={label} selected={selected} onSelect={() => onChange(!selected)} />;
}

const LONG_PRESS_MS = 500;

export interface LongPressHandlers {
  onPointerDown: () => void;
  onPointerUp: () => void;
  onPointerLeave: () => void;
  onPointerCancel: () => void;
  onContextMenu: (e: MouseEvent) => void;
  onKeyDown: (e: KeyboardEvent) => void;
  onClickCapture: (e: MouseEvent) => void;
}

/**
 * Handlers for a wrapper around a tappable view: holding it 500 ms, the context-menu key or
 * Shift+F10 run `onLongPress`, and the tap that ends a held press is swallowed.
 */
export function useLongPress(onLongPress: () => void): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const fire = () => {
    stop();
    fired.current = true;
    onLongPress();
  };
  return {
    onPointerDown: () => {
      stop();
      fired.current = false;
      timer.current = setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerUp: stop,
    onPointerLeave: stop,
    onPointerCancel: stop,
    onContextMenu: (e) => {
      e.preventDefault();
      // A touch held past the timer also raises the menu event: that press has fired already.
      if (!fired.current) fire();
    },
    onKeyDown: (e) => {
      if (e.key !== 'ContextMenu' && !(e.key === 'F10' && e.shiftKey)) return;
      e.preventDefault();
      fired.current = false;
      fire();
      fired.current = false;
    },
    onClickCapture: (e) => {
      if (!fired.current) return;
      fired.current = false;
      e.preventDefault();
      e.stopPropagation();
    },
  };
}
