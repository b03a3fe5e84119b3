// The small set of views nearly every screen is built from: list and single views over a value
// that loads (skeleton, error with "Retry", empty state), cards, filter chips, search, menu rows,
// the editor page frame with its "Save" bar and the page of a section the role may not open.
import { Fragment, useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemButton from '@mui/material/ListItemButton';
import { TextField } from './textField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import Check from '@mui/icons-material/Check';
import ChevronRight from '@mui/icons-material/ChevronRight';
import CloudOff from '@mui/icons-material/CloudOff';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Save from '@mui/icons-material/Save';
import Search from '@mui/icons-material/Search';
import SearchOff from '@mui/icons-material/SearchOff';
import { apiStatus, errorText, isNotFoundAnswer } from '../client/errors';
import { translate } from '../client/i18n';
import { TonalButton } from './controls';
import { NoAccessView, Page, usePageRefusal } from './frame';
import { SkeletonBox } from './painters';
import { useMounted } from './screenState';

export { NoAccessView, SkeletonBox };

/**
 * A value that loads: the state of a provider. A value fetched again may still carry its
 * previous data or failure; a provider's query result fits this shape as it is.
 */
export interface AsyncValue<T> {
  status: 'pending' | 'error' | 'success';
  data?: T;
  error?: unknown;
  isFetching?: boolean;
}

type Shown<T> = { kind: 'loading' } | { kind: 'error'; error: unknown } | { kind: 'data'; data: T };

/**
 * What a view over the value shows. The last answer stays on screen while the value loads again,
 * also when a new session epoch makes it a fresh member without data: the skeleton shows only
 * on the very first load.
 */
function useShown<T>(value: AsyncValue<T>): Shown<T> {
  const last = useRef<Shown<T>>({ kind: 'loading' });
  if (value.status === 'success') last.current = { kind: 'data', data: value.data as T };
  else if (value.status === 'error') last.current = { kind: 'error', error: value.error };
  return last.current;
}

export function AsyncListView<T>({
  value,
  builder,
  onRetry,
  emptyMessage,
  emptyIcon,
  onRefresh,
}: {
  value: AsyncValue<readonly T[]>;
  builder: (items: readonly T[]) => ReactNode;
  onRetry?: () => void;
  emptyMessage?: string;
  emptyIcon?: ReactNode;
  onRefresh?: () => Promise<unknown> | void;
}) {
  const shown = useShown(value);
  if (shown.kind === 'loading') return <SkeletonList rows={7} />;
  if (shown.kind === 'error') return <ErrorRetryView error={shown.error} onRetry={onRetry} />;
  if (shown.data.length === 0) return <EmptyState message={emptyMessage ?? translate('Nothing here yet')} icon={emptyIcon ?? <InboxOutlined fontSize="inherit" />} />;
  const list = builder(shown.data);
  return onRefresh ? <PullToRefresh onRefresh={onRefresh}>{list}</PullToRefresh> : <>{list}</>;
}

/** `frame` puts the loading and error views into a page where the data's own view builds one. */
export function AsyncView<T>({
  value,
  builder,
  onRetry,
  placeholder,
  frame = (view) => view,
}: {
  value: AsyncValue<T>;
  builder: (data: T) => ReactNode;
  onRetry?: () => void;
  placeholder?: ReactNode;
  frame?: (view: ReactNode) => ReactNode;
}) {
  const shown = useShown(value);
  if (shown.kind === 'loading') return <>{frame(placeholder ?? <BlockSkeleton />)}</>;
  if (shown.kind === 'error') return <>{frame(<ErrorRetryView error={shown.error} onRetry={onRetry} />)}</>;
  return <>{builder(shown.data)}</>;
}

/** A section over a secondary list: nothing at all until it has loaded, and while it loads again or has failed. */
export function WhenLoaded<T>({ value, children }: { value: AsyncValue<T>; children: (data: T) => ReactNode }) {
  if (value.status !== 'success' || value.isFetching) return <Box data-zero-size sx={{ width: 0, height: 0 }} />;
  return <>{children(value.data as T)}</>;
}

const PULL_THRESHOLD = 56;

function scrolledToTop(el: HTMLElement | null): boolean {
  for (let node = el; node; node = node.parentElement) if (node.scrollTop > 0) return false;
  return (document.scrollingElement?.scrollTop ?? 0) <= 0;
}

/** Pulling the list down from its top runs the refresh action. */
export function PullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<unknown> | void; children: ReactNode }) {
  const mounted = useMounted();
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);
  const from = useRef<number | null>(null);
  const onStart = (e: TouchEvent<HTMLDivElement>) => {
    from.current = !busy && scrolledToTop(e.currentTarget) ? e.touches[0].clientY : null;
  };
  const distance = useRef(0);
  const onMove = (e: TouchEvent<HTMLDivElement>) => {
    if (from.current === null) return;
    distance.current = Math.max(0, Math.min(96, (e.touches[0].clientY - from.current) / 2));
    setPull(distance.current);
  };
  const onEnd = async () => {
    const pulled = from.current !== null && distance.current >= PULL_THRESHOLD;
    from.current = null;
    distance.current = 0;
    setPull(0);
    if (!pulled) return;
    setBusy(true);
    try {
      await onRefresh();
    } catch {
      // A failed refresh shows through the provider's own error state.
    } finally {
      if (mounted.current) setBusy(false);
    }
  };
  const height = busy ? 48 : pull;
  return (
    <Box onTouchStart={onStart} onTouchMove={onMove} onTouchEnd={onEnd} onTouchCancel={onEnd}>
      <Box aria-hidden="true" sx={{ height, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center', transition: from.current === null ? 'height 150ms' : undefined }}>
        {height > 0 && <CircularProgress size={24} variant={busy ? 'indeterminate' : 'determinate'} value={Math.min(100, (pull / PULL_THRESHOLD) * 100)} />}
      </Box>
      {children}
    </Box>
  );
}

export function SkeletonList({ rows }: { rows: number }) {
  return (
    <Box data-skeleton-list sx={{ px: 2, py: 1 }}>
      {Array.from({ length: rows }, (_, i) => (
        <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: 1.25 }}>
          <SkeletonBox width={44} height={44} radius={12} />
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '8px', overflow: 'hidden' }}>
            <SkeletonBox width={160} height={14} radius={8} />
            <SkeletonBox width={240} height={10} radius={8} />
          </Box>
          <SkeletonBox width={56} height={14} radius={8} />
        </Box>
      ))}
    </Box>
  );
}

export function BlockSkeleton() {
  return (
    <Box data-block-skeleton sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {[0, 1, 2, 3].map((i) => (
        <SkeletonBox key={i} width="100%" height={110} radius={16} />
      ))}
    </Box>
  );
}

function CentredState({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', minHeight: 240, px: 3, py: 4 }}>{children}</Box>;
}

export function EmptyState({ message, icon, actionLabel, onAction }: { message: string; icon: ReactNode; actionLabel?: string; onAction?: () => void }) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  return (
    <CentredState>
      <Box
        aria-hidden="true"
        sx={{
          width: 84,
          height: 84,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: `linear-gradient(135deg, ${alpha(primary, 0.16)}, ${alpha(primary, 0.04)})`,
          color: alpha(primary, 0.7),
          fontSize: 40,
          '& svg': { fontSize: 40 },
        }}
      >
        {icon}
      </Box>
      <Typography variant="body1" sx={{ mt: '14px' }}>
        {message}
      </Typography>
      {actionLabel && (
        <TonalButton onClick={onAction} sx={{ mt: 1.5 }}>
          {actionLabel}
        </TonalButton>
      )}
    </CentredState>
  );
}

/** A load the server refused: the page around it turns into the no-access page; outside one, the view alone. */
function RefusedView() {
  const refuse = usePageRefusal();
  useEffect(() => refuse?.(), [refuse]);
  return <NoAccessView />;
}

/**
 * A failed load with "Retry"; a thing the server says does not exist is no connection problem, so
 * it gets neither; a refusal (403) is the role's, which no retry changes.
 */
export function ErrorRetryView({ error, onRetry }: { error: unknown; onRetry?: () => void }) {
  if (apiStatus(error) === 403) return <RefusedView />;
  return <FailedView error={error} onRetry={onRetry} />;
}

function FailedView({ error, onRetry }: { error: unknown; onRetry?: () => void }) {
  const notFound = isNotFoundAnswer(error);
  const Icon = notFound ? SearchOff : CloudOff;
  return (
    <CentredState>
      <Icon aria-hidden="true" data-state={notFound ? 'not-found' : 'failed'} sx={{ fontSize: 44, color: 'text.secondary' }} />
      <Typography variant="body1" sx={{ mt: '10px' }}>
        {/* The server names what it did not find; the screen says so in the user's language. */}
        {notFound ? translate(errorText(error)) : errorText(error)}
      </Typography>
      {onRetry && !notFound && (
        <Button variant="contained" startIcon={<Refresh />} onClick={onRetry} sx={{ mt: 1.5 }}>
          {translate('Retry')}
        </Button>
      )}
    </CentredState>
  );
}


function BottomSaveBar({ onSave, saving, icon }: { onSave: () => void; saving: boolean; icon: ReactNode }) {
  return (
    <Box sx={{ bgcolor: 'background.paper', borderTop: 1, borderColor: 'divider', px: 2, pt: 1, pb: 'calc(8px + env(safe-area-inset-bottom))' }}>
      <Button
        fullWidth
        size="large"
        variant="contained"
        disabled={saving}
        onClick={onSave}
        startIcon={saving ? <CircularProgress aria-hidden="true" size={16} thickness={5.5} color="inherit" /> : icon}
      >
        {translate('Save')}
      </Button>
    </Box>
  );
}

/** The frame of the admin editors: app bar, the fields, and the bottom "Save" bar. */
export function EditorScaffold({ title, children, onSave, saving, actions }: { title: string; children: ReactNode; onSave: () => void; saving: boolean; actions?: ReactNode }) {
  return (
    <Page title={title} actions={actions} bottom={<BottomSaveBar onSave={onSave} saving={saving} icon={<Check />} />}>
      <Box sx={{ px: 2, pt: 2, pb: '100px' }}>{children}</Box>
    </Page>
  );
}

/** The "Save" bar for an editor that builds its own page. */
export function SaveBar({ onSave, saving }: { onSave: () => void; saving: boolean }) {
  return <BottomSaveBar onSave={onSave} saving={saving} icon={<Save />} />;
}

export function PaddedCard({ children, padding = 16, margin }: { children: ReactNode; padding?: number; margin?: number | string }) {
  return <Card sx={{ p: `${padding}px`, m: typeof margin === 'number' ? `${margin}px` : margin }}>{children}</Card>;
}

export function FilterChipBar({ options, current, onSelect }: { options: Record<string, string> | Array<[string, string]>; current: string; onSelect: (key: string) => void }) {
  const list = Array.isArray(options) ? options : Object.entries(options);
  return (
    <Box data-filter-bar sx={{ height: 46, display: 'flex', alignItems: 'center', gap: 1, overflowX: 'auto', flexShrink: 0, scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}>
      {list.map(([key, label]) => {
        const selected = key === current;
        return <Chip key={key} label={label} clickable aria-pressed={selected} color={selected ? 'primary' : 'default'} variant={selected ? 'filled' : 'outlined'} onClick={() => onSelect(key)} sx={{ flexShrink: 0 }} />;
      })}
    </Box>
  );
}

export function SearchField({ onChange, hint }: { onChange: (text: string) => void; hint: string }) {
  return (
    <TextField
      fullWidth
      size="small"
      type="search"
      placeholder={hint}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        input: { startAdornment: <InputAdornment position="start"><Search /></InputAdornment> },
        htmlInput: { 'aria-label': hint },
      }}
    />
  );
}

export function MenuRow({ icon, title, subtitle, onTap, trailing, colour }: { icon: ReactNode; title: string; subtitle?: string; onTap?: () => void; trailing?: ReactNode; colour?: string }) {
  const theme = useTheme();
  const c = colour ?? theme.palette.primary.main;
  return (
    <ListItemButton onClick={onTap} sx={{ gap: '14px', py: 1.25 }}>
      <Box aria-hidden="true" sx={{ width: 38, height: 38, borderRadius: '11px', flexShrink: 0, bgcolor: alpha(c, 0.12), color: c, display: 'flex', alignItems: 'center', justifyContent: 'center', '& svg': { fontSize: 20 } }}>
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
        {subtitle && (
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      {trailing ?? <ChevronRight aria-hidden="true" sx={{ color: 'text.secondary' }} />}
    </ListItemButton>
  );
}

/**
 * An e-mail address with a break allowed after its "@" and before each dot of the domain; its
 * box should wrap with `overflow-wrap: break-word`, so that a part breaks inside only when it alone is too long.
 */
export function EmailText({ email }: { email: string }) {
  const at = email.indexOf('@');
  if (at < 0) return <>{email}</>;
  const domain = email.slice(at + 1).split('.');
  return (
    <>
      {email.slice(0, at + 1)}
      {domain.map((part, i) => (
        <Fragment key={i}>
          <wbr />
          {i > 0 ? `.${part}` : part}
        </Fragment>
      ))}
    </>
  );
}
