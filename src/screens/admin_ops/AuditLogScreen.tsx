// The audit log: who changed what and when, the newest 100 entries, narrowed by a search and by
// entity, and copied as CSV exactly as shown.
import { useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import { alpha, useTheme } from '@mui/material/styles';
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Download from '@mui/icons-material/Download';
import Edit from '@mui/icons-material/Edit';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import Login from '@mui/icons-material/Login';
import Undo from '@mui/icons-material/Undo';
import { translate } from '../../client/i18n';
import { invalidateProvider, useProvider } from '../../client/providerKit';
import { allBranchesProvider, auditLogProvider, cashShiftsProvider } from '../../client/providers';
import type { AuditEntry } from '../../client/records/admin';
import type { Branch } from '../../client/records/catalogue';
import type { CashShift } from '../../client/records/staff';
import { copyToClipboard, useMounted } from '../../kit/feedback';
import { formatIsoDateTime } from '../../kit/format';
import { auditActionLabel, auditDetailText, auditEntityLabel } from '../../kit/auditLabels';
import { Page } from '../../kit/frame';
import { AsyncListView, FilterChipBar, SearchField } from '../../kit/views';

/** The distinct entities of the entries, in ascending text order. */
export function auditEntities(entries: readonly AuditEntry[]): string[] {
  return [...new Set(entries.map((e) => e.entity).filter((e) => e !== ''))].sort();
}

/** The records that entries point at by id, named: a branch by its name, a shift by its person and opening time. */
export function auditRecordNames(branches: readonly Branch[], shifts: readonly CashShift[]): Map<string, string> {
  const names = new Map<string, string>();
  for (const b of branches) names.set(`branch:${b.id}`, b.name);
  for (const s of shifts) names.set(`shift:${s.id}`, `${translate('Shift')} · ${s.receptionist} · ${formatIsoDateTime(s.openAt)}`);
  return names;
}

/** The entries of the entity (all for none) whose action, detail or entity, as code or as shown, holds the search, ignoring case. */
export function filterAudit(entries: readonly AuditEntry[], entity: string, search: string, names: ReadonlyMap<string, string> = new Map()): AuditEntry[] {
  const wanted = search.toLowerCase();
  const holds = (text: string) => text.toLowerCase().includes(wanted);
  return entries.filter(
    (e) =>
      (entity === '' || e.entity === entity) &&
      (wanted === '' || [e.action, auditActionLabel(e.action), e.detail, auditDetailText(e.detail, e.action), e.entity, auditEntityLabel(e.entity, names)].some(holds)),
  );
}

// A spreadsheet runs a cell that starts like a formula; the leading quote makes it text.
const formulaStart = /^[=+\-@\t\r]/;

function csvText(text: string, alwaysQuoted = false): string {
  const safe = formulaStart.test(text) ? `'${text}` : text;
  return alwaysQuoted || /[",\n\r]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** The entries as CSV: a header line, then one line per entry, each ending in "\n"; the detail always quoted. */
export function auditCsv(entries: readonly AuditEntry[]): string {
  const lines = ['time,user,action,entity,detail'];
  for (const e of entries) {
    lines.push([csvText(e.createdAt), e.userId === null ? '' : String(e.userId), csvText(e.action), csvText(e.entity), csvText(e.detail, true)].join(','));
  }
  return lines.map((line) => `${line}\n`).join('');
}

function actionIcon(action: string) {
  if (action.includes('create')) return AddCircleOutline;
  if (action.includes('delete') || action.includes('cancel')) return DeleteOutline;
  if (action.includes('refund')) return Undo;
  if (action.includes('login')) return Login;
  return Edit;
}

/** Detail, then the time and who acted: the name, or the id where the server names nobody. */
export function auditSubtitle(e: AuditEntry): string {
  const who = e.userName !== '' ? ` · ${e.userName}` : e.userId === null ? '' : ` · #${e.userId}`;
  const when = `${formatIsoDateTime(e.createdAt)}${who}`;
  return e.detail === '' ? when : `${auditDetailText(e.detail, e.action)}\n${when}`;
}

function EntryRow({ entry, divider }: { entry: AuditEntry; divider: boolean }) {
  const theme = useTheme();
  const Icon = actionIcon(entry.action);
  return (
    <ListItem data-audit-entry dense divider={divider}>
      <ListItemAvatar sx={{ minWidth: 44 }}>
        <Avatar aria-hidden="true" sx={{ width: 32, height: 32, bgcolor: alpha(theme.palette.primary.main, 0.14), color: 'primary.main' }}>
          <Icon sx={{ fontSize: 18 }} />
        </Avatar>
      </ListItemAvatar>
      <ListItemText
        primary={auditActionLabel(entry.action)}
        secondary={auditSubtitle(entry)}
        slotProps={{ primary: { sx: { fontWeight: 700 } }, secondary: { sx: { whiteSpace: 'pre-line', overflowWrap: 'anywhere' } } }}
      />
    </ListItem>
  );
}

export default function AuditLogScreen() {
  const mounted = useMounted();
  const log = useProvider(auditLogProvider);
  const [search, setSearch] = useState('');
  const [entity, setEntity] = useState('');
  // Names for the entries that point at a record by id; the id shows until they arrive.
  const branches = useProvider(allBranchesProvider).data;
  const shifts = useProvider(cashShiftsProvider).data;
  const names = auditRecordNames(branches ?? [], shifts ?? []);
  const loaded = log.status === 'success' ? log.data : [];
  const shown = filterAudit(loaded, entity, search, names);
  const chips: Array<[string, string]> = [['', translate('All')], ...auditEntities(loaded).map((e): [string, string] => [e, auditEntityLabel(e, names)])];
  const copyCsv = (
    <Tooltip title={translate('Copy as CSV')}>
      <IconButton color="inherit" aria-label={translate('Copy as CSV')} onClick={() => void copyToClipboard(mounted, auditCsv(shown))}>
        <Download />
      </IconButton>
    </Tooltip>
  );
  return (
    <Page title={translate('Audit log')} actions={copyCsv}>
      <Box sx={{ px: '12px', pt: '12px' }}>
        <SearchField hint={translate('Search the log')} onChange={setSearch} />
        <FilterChipBar options={chips} current={entity} onSelect={setEntity} />
      </Box>
      <AsyncListView
        value={{ status: log.status, data: log.data ? shown : undefined, error: log.error }}
        emptyMessage={translate('No entries')}
        emptyIcon={<InboxOutlined fontSize="inherit" />}
        onRetry={() => void invalidateProvider(auditLogProvider)}
        onRefresh={() => void invalidateProvider(auditLogProvider)}
        builder={(entries) => (
          <Box sx={{ px: '12px', pt: '4px', pb: '30px' }}>
            <Card>
              <List disablePadding>
                {entries.map((entry, i) => (
                  <EntryRow key={i} entry={entry} divider={i < entries.length - 1} />
                ))}
              </List>
            </Card>
          </Box>
        )}
      />
    </Page>
  );
}
