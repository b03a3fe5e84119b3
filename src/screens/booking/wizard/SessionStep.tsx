// Step 1: the session type, its length in 30-minute steps, and the gear and extras.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Add from '@mui/icons-material/Add';
import LoyaltyOutlined from '@mui/icons-material/LoyaltyOutlined';
import Remove from '@mui/icons-material/Remove';
import WbSunnyOutlined from '@mui/icons-material/WbSunnyOutlined';
import { translate } from '../../../client/i18n';
import { invalidateProvider, useProvider } from '../../../client/providerKit';
import { settingInt } from '../../../client/publicSettings';
import { addOnsProvider, bandsProvider, servicesProvider } from '../../../client/providers';
import { isSubscriptionUsable, type Subscription } from '../../../client/records/billing';
import type { AddOn, Service } from '../../../client/records/catalogue';
import { SectionHeader } from '../../../kit/feedback';
import { formatMinutes, formatMoney, pickByLanguage } from '../../../kit/format';
import { codeLabel } from '../../../kit/labels';
import { tonalStyle } from '../../../kit/controls';
import { CHIP_ROW_GAP } from '../../../kit/theme';
import { NoticeBanner } from '../../../kit/status';
import { AsyncView, PaddedCard } from '../../../kit/views';
import { serviceDepositPct, startingPrice } from '../../../kit/sessionTypes';
import { addonIcon, addOnPriceText, kindIcon, usePublicRules } from '../browseParts';
import { chooseService, setMinutes, toggleAddon, type WizardState } from './state';
import type { WizardActions } from './useWizard';
import { SmallText } from '../bookingScreen';
import { ChoiceCard, StepBody, StepTitle } from './parts';

/**
 * Lengths in minutes, all multiples of 30 like the stepper's steps. Those outside the configured
 * range are not shown: with limits of 60 and 180, the 240 chip is left out.
 */
export const lengthPresets = [60, 90, 120, 180, 240] as const;

/**
 * Whether the band's package can cover part of a session, as the quote will tell: it covers in
 * half hours, so less than one half hour left covers nothing and the session is paid in full.
 */
function packageCanCover(sub: Subscription): boolean {
  // A null `remaining` is unlimited and passes at once. Otherwise the ordinary minutes or the
  // bonus minutes must reach 30 on their own; they are not added up, so 20 of each gives false,
  // while 0 remaining with 30 bonus minutes gives true.
  return isSubscriptionUsable(sub) && (sub.remaining === null || sub.remaining >= 30 || sub.bonusLeft >= 30);
}

/** What the session step says of the band's package: the words the quote will use. */
function PackageNotice({ sub }: { sub: Subscription }) {
  // A subscription that is not usable gets no notice whatever, unlike a usable one with too little
  // time left, which gets the warning below.
  if (!isSubscriptionUsable(sub)) return null;
  // The warning has the same wording as the one ConfirmStep shows for `no_minutes_left`. Change
  // both together, or the customer reads two versions of one message on the way through the
  // wizard.
  return (
    <Box sx={{ mb: '10px' }}>
      {packageCanCover(sub) ? (
        <NoticeBanner
          kind="info"
          icon={<LoyaltyOutlined fontSize="inherit" />}
          message={translate('Your {plan} covers hours of its own service. A higher service or a bigger room charges only the difference.', { plan: pickByLanguage(sub.planNameId, sub.planNameEn) })}
        />
      ) : (
        <NoticeBanner kind="warning" message={translate('Your package has no hours left, so this session is paid at the normal price.')} />
      )}
    </Box>
  );
}

/** The extras a customer may tick: active ones, and engineers only when the session does not include one. */
export function offeredAddOns(addOns: readonly AddOn[], service: Service | null): AddOn[] {
  // Comparing with `true` also settles the case of no service yet: the optional chain gives
  // undefined, so engineers stay on offer until a service that includes one is chosen. This
  // filters what is listed and leaves the ticked ids in the state untouched.
  return addOns.filter((a) => a.isActive && !(a.kind === 'engineer' && service?.engineerRequired === true));
}

/**
 * Works on the `minutes` it is given and reports the wanted length through `onChange`, for the
 * step buttons and the preset chips alike.
 */
function LengthStepper({ minutes, min, max, onChange }: { minutes: number; min: number; max: number; onChange: (m: number) => void }) {
  const theme = useTheme();
  const tonal = tonalStyle(theme);
  // Each button tests the length it would lead to, not the present one. With limits of 60 and 480,
  // "Shorter" is off at 60 because 30 is too short, and "Longer" is off at 480 because 510 is too
  // long. If the maximum is not on a half-hour step, say 100, the buttons stop at 90.
  return (
    <PaddedCard padding={14}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <IconButton aria-label={translate('Shorter')} disabled={minutes - 30 < min} onClick={() => onChange(minutes - 30)} sx={tonal}>
          <Remove />
        </IconButton>
        <Box sx={{ flex: 1, textAlign: 'center', minWidth: 0 }}>
          <Typography data-testid="wizard-minutes" sx={{ fontSize: 26, fontWeight: 900, color: 'primary.main', lineHeight: 1.2 }}>
            {formatMinutes(minutes)}
          </Typography>
          <SmallText>{translate('Min {min}, max {max}, in 30-minute steps', { min: formatMinutes(min), max: formatMinutes(max) })}</SmallText>
        </Box>
        <IconButton aria-label={translate('Longer')} disabled={minutes + 30 > max} onClick={() => onChange(minutes + 30)} sx={tonal}>
          <Add />
        </IconButton>
      </Box>
      <Box sx={{ mt: 1, display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: CHIP_ROW_GAP }}>
        {lengthPresets
          .filter((p) => p >= min && p <= max)
          .map((p) => (
            <Chip key={p} label={formatMinutes(p)} clickable aria-pressed={p === minutes} color={p === minutes ? 'primary' : 'default'} onClick={() => onChange(p)} sx={{ border: 0 }} />
          ))}
      </Box>
    </PaddedCard>
  );
}

function AddOnList({ state, service, onToggle }: { state: WizardState; service: Service | null; onToggle: (id: number, ticked: boolean) => void }) {
  const addOns = useProvider(addOnsProvider);
  // Renders nothing while the add-ons load or after a failure; the extras are optional, so the
  // rest of the step stays usable without them.
  if (addOns.status !== 'success') return null;
  const offered = offeredAddOns(addOns.data, service);
  return (
    <Card component={List} disablePadding>
      {offered.map((a) => {
        // Ticked state comes from the wizard alone, so it survives leaving this step and coming
        // back.
        const ticked = state.addonIds.includes(a.id);
        // Ties the checkbox to the text beside it, which gives it an accessible name; the id
        // contains the add-on's id to stay unique on the page.
        const labelId = `addon-${a.id}`;
        // The checkbox is passed as the secondary action, which places it beside the row's button
        // and not inside it, so a click on it does not trigger the row as well. Both hand over the
        // wanted state instead of a bare "toggle", the row by negating `ticked`.
        return (
          <ListItem key={a.id} disablePadding secondaryAction={<Checkbox edge="end" checked={ticked} onChange={(e) => onToggle(a.id, e.target.checked)} slotProps={{ input: { 'aria-labelledby': labelId } }} />}>
            <ListItemButton onClick={() => onToggle(a.id, !ticked)}>
              <ListItemIcon aria-hidden="true" sx={{ color: 'primary.main', minWidth: 40 }}>
                {addonIcon(a.key)}
              </ListItemIcon>
              <ListItemText id={labelId} primary={pickByLanguage(a.nameId, a.nameEn)} secondary={addOnPriceText(a)} />
            </ListItemButton>
          </ListItem>
        );
      })}
    </Card>
  );
}

/**
 * Band, service and add-ons are looked up by the ids in the wizard state on each render, so the
 * step follows fresh data without keeping copies. Changes go through the state functions
 * `chooseService`, `setMinutes` and `toggleAddon`.
 */
export function SessionStep({ state, actions }: { state: WizardState; actions: WizardActions }) {
  const settings = usePublicRules();
  const bands = useProvider(bandsProvider);
  const services = useProvider(servicesProvider);
  // Needed here besides AddOnList because `chooseService` takes the add-ons along with the new
  // service. Until they have loaded it receives an empty list.
  const addOns = useProvider(addOnsProvider);
  const { update } = actions;
  const band = bands.data?.find((b) => b.id === state.bandId) ?? null;
  // Searched in the full list, while the cards show active services only. A chosen service that
  // has since become inactive therefore still governs the add-ons and the notices, though no card
  // appears selected.
  const service = services.data?.find((s) => s.id === state.serviceId) ?? null;
  const sub = band?.subscription ?? null;
  // The limits come from the public settings, with 60 and 480 minutes passed as defaults. They
  // bound the stepper buttons and the preset chips alike.
  const min = settingInt(settings, 'min_minutes', 60);
  const max = settingInt(settings, 'max_minutes', 480);
  const offPeak = settingInt(settings, 'offpeak_discount_pct', 20);
  // A discount of 0 hides the banner altogether. Before a service is chosen it is shown as general
  // information; afterwards it stays just for rehearsal and podcast, so a customer who picks
  // another category is not promised a reduction.
  const showOffPeak = offPeak > 0 && (service === null || service.category === 'rehearsal' || service.category === 'podcast');

  // The package notice comes first, so the customer knows what the hours cover before choosing a
  // service. The line about the included engineer at the end explains why engineers are absent
  // from the extras above it.
  return (
    <StepBody>
      {sub && <PackageNotice sub={sub} />}
      <StepTitle>{translate('Pick a session type')}</StepTitle>
      <AsyncView
        value={services}
        onRetry={() => void invalidateProvider(servicesProvider)}
        builder={(list) => (
          <Box sx={{ mt: 1 }}>
            {list
              .filter((s) => s.isActive)
              .map((s) => (
                <ChoiceCard
                  key={s.id}
                  data={{ 'data-service': s.id }}
                  selected={s.id === state.serviceId}
                  onTap={() => update((x) => chooseService(x, s, addOns.data ?? []))}
                  icon={kindIcon(s.category)}
                  title={pickByLanguage(s.nameId, s.nameEn)}
                  subtitle={
                    <>
                      {pickByLanguage(s.descId, s.descEn)}
                      <br />
                      {`${codeLabel(s.category)} · ${s.engineerRequired ? `${translate('Engineer included')} · ` : ''}${translate('{n}% deposit', { n: serviceDepositPct(s, settings) })}`}
                    </>
                  }
                  trailing={
                    <>
                      <Typography sx={{ fontWeight: 900 }}>{formatMoney(startingPrice(s))}</Typography>
                      <Typography component="span" sx={{ fontSize: 11 }}>
                        {translate('/ hour')}
                      </Typography>
                    </>
                  }
                />
              ))}
          </Box>
        )}
      />
      <SectionHeader title={translate('How long?')} />
      <LengthStepper minutes={state.minutes} min={min} max={max} onChange={(m) => update((s) => setMinutes(s, m))} />
      {showOffPeak && (
        <Box sx={{ mt: 1 }}>
          <NoticeBanner kind="success" icon={<WbSunnyOutlined fontSize="inherit" />} message={translate('Off-peak: {n}% off Monday to Thursday, 09:00 to 16:00.', { n: offPeak })} />
        </Box>
      )}
      <SectionHeader title={translate('Gear and extras')} />
      <AddOnList state={state} service={service} onToggle={(id, ticked) => update((s) => toggleAddon(s, id, ticked))} />
      {service?.engineerRequired && <SmallText mt="6px">{translate('A sound engineer is included and assigned for you.')}</SmallText>}
    </StepBody>
  );
}
