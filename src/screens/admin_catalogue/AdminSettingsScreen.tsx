// The business rules the server applies, one field per rule under seven headings; Save sends
// only the rules whose value changed.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import AdminPanelSettings from '@mui/icons-material/AdminPanelSettings';
import Badge from '@mui/icons-material/Badge';
import History from '@mui/icons-material/History';
import Lock from '@mui/icons-material/Lock';
import MailOutlined from '@mui/icons-material/MailOutlined';
import Storefront from '@mui/icons-material/Storefront';
import type { SvgIconComponent } from '@mui/icons-material';
import { translate } from '../../client/i18n';
import { invalidateProvider, refreshAdminData, useProvider } from '../../client/providerKit';
import { operatingRulesProvider, settingsApiProvider } from '../../client/providers';
import { publicSettingsProvider, type PublicSettings } from '../../client/publicSettings';
import type { AppSettings } from '../../client/api/settings';
import { runWithFeedback, SectionHeader, showSnack } from '../../kit/feedback';
import { useNav } from '../../kit/nav';
import { CHIP_ROW_GAP } from '../../kit/theme';
import type { ScreenArgs } from '../../kit/routes';
import { Page } from '../../kit/frame';
import { useFormControllers, type FormControllers } from '../../kit/forms';
import { useMounted } from '../../kit/screenState';
import { AsyncView, BlockSkeleton, EditorScaffold } from '../../kit/views';
import { decimalText } from '../../kit/forms';

/**
 * The kind decides two things that must agree: which input RuleFields draws and which branch of
 * ruleChanges reads its text.
 */
type RuleKind = 'integer' | 'decimal' | 'pin';

// The kind is fixed here, not read from the value: JSON has one number type, so a multiplier
// saved as 2 would otherwise turn into a whole-number field.
export const ruleGroups: ReadonlyArray<readonly [string, ReadonlyArray<readonly [string, string, RuleKind]>]> = [
  [
    'Sessions and rooms',
    [
      ['buffer_minutes', 'Buffer between sessions in a room (minutes)', 'integer'],
      ['min_minutes', 'Shortest booking (minutes)', 'integer'],
      ['max_minutes', 'Longest booking (minutes)', 'integer'],
      ['slot_minutes', 'Start times every (minutes)', 'integer'],
      ['extend_max_minutes', 'Longest extension in one go (minutes)', 'integer'],
      ['max_advance_days', 'Book up to (days ahead)', 'integer'],
      ['checkin_early_min', 'Check-in opens (minutes before start)', 'integer'],
      ['checkin_late_min', 'Check-in closes (minutes after start)', 'integer'],
      ['reschedule_min_hours', 'Free reschedule until (hours before)', 'integer'],
    ],
  ],
  [
    'Pricing and deposit',
    [
      ['deposit_pct', 'Deposit for rehearsal and podcast (%)', 'integer'],
      ['deposit_recording_pct', 'Deposit for recording and mixing (%)', 'integer'],
      ['offpeak_discount_pct', 'Off-peak discount (%)', 'integer'],
      ['offpeak_from', 'Off-peak from (hour, Mon-Thu)', 'integer'],
      ['offpeak_to', 'Off-peak until (hour, Mon-Thu)', 'integer'],
    ],
  ],
  [
    'Cancellation and no-show',
    [
      ['cancel_free_hours', 'Full deposit refund until (hours before)', 'integer'],
      ['cancel_late_hours', 'Partial refund until (hours before)', 'integer'],
      ['late_refund_pct', 'Partial refund (%)', 'integer'],
      ['no_show_minutes', 'No-show after (minutes)', 'integer'],
      ['strike_limit', 'No-show strikes before prepay', 'integer'],
      ['strike_days', 'Strike window (days)', 'integer'],
    ],
  ],
  ['Files', [['delivery_days', 'Download links valid for (days)', 'integer']]],
  [
    'Packages',
    [
      ['grace_days', 'Grace days after a failed renewal', 'integer'],
      ['cooling_off_days', 'Cooling-off refund window (days)', 'integer'],
      ['freeze_min_days', 'Shortest freeze (days)', 'integer'],
      ['yearly_months', 'Yearly billing pays (months)', 'integer'],
      ['multi_band_discount_pct', '2nd band discount (%)', 'integer'],
      ['extra_pack_discount_pct', 'Extra hours pack discount (%)', 'integer'],
      ['fair_use_minutes', 'Unlimited off-peak: minutes per band per day', 'integer'],
    ],
  ],
  [
    'Loyalty',
    [
      ['loyalty_unit_idr', 'Spend per point (IDR)', 'integer'],
      ['loyalty_unit_usd', 'Spend per point (USD cents)', 'integer'],
      ['tier_gold', 'Gold tier from (points)', 'integer'],
      ['tier_platinum', 'Platinum tier from (points)', 'integer'],
      ['mult_gold', 'Gold multiplier', 'decimal'],
      ['mult_platinum', 'Platinum multiplier', 'decimal'],
      ['plan_points_pct', 'Points on membership renewals (%)', 'integer'],
      ['referral_bonus', 'Referral bonus (points)', 'integer'],
    ],
  ],
  ['Counter', [['supervisor_pin', 'Supervisor PIN for counter refunds', 'pin']]],
];

/**
 * Must equal the key of the 'pin' entry in ruleGroups. It is used to open that field empty and to
 * empty it again after a save.
 */
const PIN_KEY = 'supervisor_pin';
/**
 * The groups flattened into a lookup by rule key, for ruleChanges and labelOf. A key listed in two
 * groups would keep only the later label and kind here, so each key belongs in one group.
 */
const rules = new Map(ruleGroups.flatMap(([, keys]) => keys.map(([key, label, kind]) => [key, { label, kind }] as const)));

/**
 * Translates when called, not when the module loads, so a message names the field in the language
 * in use at that moment.
 */
const labelOf = (key: string): string => {
  const rule = rules.get(key);
  return rule ? translate(rule.label) : key;
};

/**
 * Needs at least one digit and nothing after the digits, so "", "-" and "1.5" fail while "20" and
 * "+20" pass. The test has to come before Number(), which would read "" as 0.
 */
const wholeNumber = /^[+-]?\d+$/;
/**
 * Takes digits with an optional point on either side: "2", "2.", "1.5" and ".5" pass. "", "-", a
 * lone "." and an exponent such as "1e3" do not.
 */
const anyNumber = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * The rules whose text differs from the server's value, walked in the server's key order; or the
 * message of the first text that does not read. An empty or lone "-" text is refused, never read
 * as 0. The PIN is write-only: the server answers "", so an empty field keeps it and is not sent.
 */
export function ruleChanges(current: Readonly<AppSettings>, textOf: (key: string) => string): { changes: AppSettings } | { error: string } {
  // Gathers the result as the loop goes. Any error returns at once and drops what was gathered, so
  // a save is all or nothing. Because the loop follows the server's keys and not ruleGroups, the
  // field named in an error need not be the topmost wrong one on the screen.
  const changes: AppSettings = {};
  for (const [key, value] of Object.entries(current)) {
    const rule = rules.get(key);
    // A key the screen has no field for is the server's own business.
    if (!rule) continue;
    // Trimmed before every kind of check, so " 20 " reads as 20 and a PIN of spaces alone counts
    // as empty.
    const text = textOf(key).trim();
    if (rule.kind === 'pin') {
      // Must come before the length check, or an untouched PIN field would block every save of the
      // other rules.
      if (text === '') continue;
      // The length is counted after trimming: " 123 " has three characters and is refused.
      if (text.length < 4) return { error: translate('The PIN needs at least 4 characters') };
      // The PIN stays text, so leading zeros survive: "0246" is sent as typed and not as 246.
      changes[key] = text;
    } else if (rule.kind === 'integer') {
      if (!wholeNumber.test(text)) return { error: translate('{x} must be a whole number', { x: labelOf(key) }) };
      // The comparison is between numbers, not texts, so "015" against a stored 15 is no change
      // and is not sent.
      const n = Number(text);
      if (n !== value) changes[key] = n;
    } else {
      // A comma counts as a decimal mark, never as a thousands separator. "1,5" becomes "1.5" and
      // reads as 1.5, while "1,234.5" becomes "1.234.5" and fails the pattern below.
      const t = text.replace(/,/g, '.');
      if (!anyNumber.test(t)) return { error: translate('{x} must be a number', { x: labelOf(key) }) };
      const n = Number(t);
      // Typing "2.0" over a stored 2 gives the same number, so nothing is recorded for the rule.
      if (n !== value) changes[key] = n;
    }
  }
  return { changes };
}

/**
 * The starting text of a field. The PIN opens empty whatever the server answers, and a null or
 * undefined value gives an empty field instead of the word "null". ruleChanges refuses an empty
 * text for the number kinds, so such a field has to be filled in before Save goes through.
 */
const initialText = (key: string, value: unknown): string => (key === PIN_KEY || value === null || value === undefined ? '' : String(value));

/** "Currency: IDR · PPN 11.0% · Payments: mock" */
export function businessLine(s: PublicSettings): string {
  // decimalText keeps at least one decimal place, so a rate of 11 reads "11.0%" and 8.25 reads
  // "8.25%". The tax label is printed as stored, while the words around it are translated.
  return `${translate('Currency')}: ${s.currency} · ${s.taxLabel} ${decimalText(s.taxRatePercent)}% · ${translate('Payments')}: ${s.paymentProvider}`;
}

/**
 * Each entry is icon, label and path. The path is also the chip's React key, so no path may appear
 * twice. Labels are stored in English and translated at render.
 */
const links: ReadonlyArray<readonly [SvgIconComponent, string, string]> = [
  [Storefront, 'Business profile', '/admin/profile'],
  [AdminPanelSettings, 'Roles and permissions', '/admin/permissions'],
  [Badge, 'Staff accounts', '/admin/users'],
  [MailOutlined, 'Message templates', '/admin/templates'],
  [History, 'Audit log', '/admin/audit'],
  [Lock, 'Security', '/security'],
];

/**
 * Only the business line waits for the public settings. The chips need no data, so they work while
 * the settings load or if they fail to.
 */
function BusinessCard() {
  const nav = useNav();
  const settings = useProvider(publicSettingsProvider).data;
  return (
    <Card sx={{ p: '14px' }}>
      <Typography sx={{ fontWeight: 900 }}>{translate('Business')}</Typography>
      {settings && (
        <Typography variant="body2" data-business-line sx={{ color: 'text.secondary', mt: 0.5 }}>
          {businessLine(settings)}
        </Typography>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '8px', rowGap: CHIP_ROW_GAP, mt: 1.5 }}>
        {links.map(([Icon, label, path]) => (
          <Chip key={path} icon={<Icon sx={{ fontSize: 18 }} />} label={translate(label)} clickable variant="outlined" onClick={() => nav.push(path)} />
        ))}
      </Box>
    </Card>
  );
}

/**
 * Draws the groups in the order of ruleGroups, but leaves out a rule the server didn't send. That
 * matches ruleChanges, which walks only the server's keys, so no field appears whose text would be
 * ignored. Each field is made under its rule key, the same key that save reads back through
 * formText. The header is drawn even when every rule of the group is left out.
 */
function RuleFields({ form, current }: { form: FormControllers; current: Readonly<AppSettings> }) {
  return (
    <>
      {ruleGroups.map(([title, keys]) => (
        <Box key={title} component="section">
          <SectionHeader title={translate(title)} />
          {keys
            .filter(([key]) => Object.hasOwn(current, key))
            .map(([key, label, kind]) =>
              form.formTextField(key, translate(label), {
                initial: initialText(key, current[key]),
                kind: kind === 'integer' ? 'number' : kind === 'decimal' ? 'decimal' : 'text',
                hidden: kind === 'pin',
                helper: kind === 'pin' ? translate('Leave empty to keep the current PIN') : undefined,
              }),
            )}
        </Box>
      ))}
    </>
  );
}

export default function AdminSettingsScreen(_: ScreenArgs) {
  const mounted = useMounted();
  // Holds the typed texts outside the server's data. RuleFields creates the fields in it, and save
  // reads them and empties the PIN through it.
  const form = useFormControllers();
  const source = useProvider(operatingRulesProvider);
  const [saving, setSaving] = useState(false);

  // Takes the rules the page was drawn with and compares the fields against those. The order is
  // check, lock the button, send, unlock, then tidy up. The two early exits come before the lock,
  // so neither leaves the button disabled.
  const save = async (current: Readonly<AppSettings>) => {
    // A second call while a request is running is dropped, so the same changes aren't sent twice.
    if (saving) return;
    const result = ruleChanges(current, (key) => form.formText(key));
    // The two outcomes share no property, so testing for 'error' is enough to tell them apart and
    // lets TypeScript narrow the type for the code below.
    if ('error' in result) {
      showSnack(result.error, { error: true });
      return;
    }
    // With every text equal to its stored value there is nothing to send, and the user is told so
    // instead of being shown a successful save.
    if (Object.keys(result.changes).length === 0) {
      showSnack(translate('Nothing changed'));
      return;
    }
    setSaving(true);
    // Resolves to a truthy value only after a successful save. On a failure the message has
    // already been shown, so the code below just has to stop.
    const ok = await runWithFeedback(mounted, () => settingsApiProvider().updateAppSettings(result.changes), { success: translate('Settings saved') });
    // The user may leave while the request runs, and the state and fields of a closed screen must
    // not be touched.
    if (!mounted.current) return;
    // Comes before the check of ok, so that the button is released after a failure too.
    setSaving(false);
    // Leaving here keeps every typed text, the PIN included, so pressing Save again sends the same
    // changes.
    if (!ok) return;
    // The PIN is never shown back; its field returns to "keep the current one".
    if (Object.hasOwn(result.changes, PIN_KEY)) form.formController(PIN_KEY).setText('');
    // Not awaited, because the save is over and the button is already free while the data reloads.
    void refreshAdminData();
  };

  // The Save button exists only inside the builder, which runs with loaded rules, so save can't be
  // called without values to compare against. The frame gives the other states a page with the
  // same title but no Save.
  return (
    <AsyncView
      value={source}
      onRetry={() => void invalidateProvider(operatingRulesProvider)}
      placeholder={<BlockSkeleton />}
      frame={(view) => <Page title={translate('Settings')}>{view}</Page>}
      builder={(current) => (
        <EditorScaffold title={translate('Settings')} saving={saving} onSave={() => void save(current)}>
          <BusinessCard />
          <RuleFields form={form} current={current} />
        </EditorScaffold>
      )}
    />
  );
}
