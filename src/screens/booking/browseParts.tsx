// What the browsing screens (studios, rooms, session types) and the wizard share: the room kinds
// with their icons and filter chips, the add-on icons, a session type's terms, the size name of a
// room tier, an add-on's price line and the public rules.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import AddCircleOutlineOutlined from '@mui/icons-material/AddCircleOutlineOutlined';
import AlbumOutlined from '@mui/icons-material/AlbumOutlined';
import HeadsetMicOutlined from '@mui/icons-material/HeadsetMicOutlined';
import Mic from '@mui/icons-material/Mic';
import MicExternalOn from '@mui/icons-material/MicExternalOn';
import MusicNote from '@mui/icons-material/MusicNote';
import Piano from '@mui/icons-material/Piano';
import PianoOutlined from '@mui/icons-material/PianoOutlined';
import Podcasts from '@mui/icons-material/Podcasts';
import SpeakerOutlined from '@mui/icons-material/SpeakerOutlined';
import Tune from '@mui/icons-material/Tune';
import VideocamOutlined from '@mui/icons-material/VideocamOutlined';
import { translate } from '../../client/i18n';
import { useProvider } from '../../client/providerKit';
import { publicSettings, publicSettingsProvider, type PublicSettings } from '../../client/publicSettings';
import { addonFirstPrice, type AddOn, type Service } from '../../client/records/catalogue';
import { serviceDepositPct } from '../../kit/sessionTypes';
import { formatMoney } from '../../kit/format';
import { codeLabel } from '../../kit/labels';
import { CHIP_ROW_GAP } from '../../kit/theme';

export const roomKinds = ['rehearsal', 'recording', 'podcast', 'mixing'] as const;

/** The icon of a room kind or session category: a microphone, a podcast mark, sliders, else a note. */
export function kindIcon(kind: string, size?: number): ReactNode {
  const sx = size ? { fontSize: size } : undefined;
  switch (kind) {
    case 'recording':
      return <MicExternalOn sx={sx} />;
    case 'podcast':
      return <Podcasts sx={sx} />;
    case 'mixing':
      return <Tune sx={sx} />;
    default:
      return <MusicNote sx={sx} />;
  }
}

const addonIcons: ReadonlyArray<[readonly string[], ReactNode]> = [
  [['drum'], <AlbumOutlined key="drum" />],
  [['guitar', 'bass', 'amp'], <PianoOutlined key="amp" />],
  [['key', 'piano', 'synth'], <Piano key="keys" />],
  [['mic'], <Mic key="mic" />],
  [['engineer'], <HeadsetMicOutlined key="engineer" />],
  [['stream', 'cam'], <VideocamOutlined key="cam" />],
  [['monitor', 'interface'], <SpeakerOutlined key="monitor" />],
];

/** The icon of an add-on by its key; the first match wins. */
export function addonIcon(key: string): ReactNode {
  const k = key.toLowerCase();
  return addonIcons.find(([words]) => words.some((w) => k.includes(w)))?.[1] ?? <AddCircleOutlineOutlined />;
}

/** "All" and one chip per kind; the empty text stands for every kind. */
export function KindChips({ value, onChange }: { value: string; onChange: (kind: string) => void }) {
  const chip = (kind: string, label: string, icon?: ReactNode) => {
    const selected = value === kind;
    return (
      <Chip
        key={kind || 'all'}
        data-kind={kind}
        label={label}
        icon={icon ? <Box component="span" aria-hidden="true" sx={{ display: 'flex', ml: '6px', color: 'inherit' }}>{icon}</Box> : undefined}
        clickable
        aria-pressed={selected}
        color={selected ? 'primary' : 'default'}
        variant={selected ? 'filled' : 'outlined'}
        onClick={() => onChange(kind)}
      />
    );
  };
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '8px', rowGap: CHIP_ROW_GAP, justifyContent: 'flex-start', px: '12px', pt: '8px', pb: '6px', flexShrink: 0 }}>
      {chip('', translate('All'))}
      {roomKinds.map((kind) => chip(kind, codeLabel(kind), kindIcon(kind, 18)))}
    </Box>
  );
}

/** "+amount / hour" for an add-on charged by the hour, "+amount / session" for one charged once: the wizard's words on every screen. */
export function addOnPriceText(addOn: AddOn): string {
  return `+${formatMoney(addonFirstPrice(addOn))} / ${addOn.perHour ? translate('hour') : translate('session')}`;
}

const noRules = publicSettings();

/** The public settings; while they load (or have failed) none, so that every caller's fallback applies. */
export function usePublicRules(): PublicSettings {
  return useProvider(publicSettingsProvider).data ?? noRules;
}

/** "Engineer included" or "Engineer optional", then the deposit share the booking will take. */
export function serviceTerms(service: Service, rules: PublicSettings): string {
  const engineer = service.engineerRequired ? translate('Engineer included') : translate('Engineer optional');
  return `${engineer} · ${translate('{n}% deposit', { n: serviceDepositPct(service, rules) })}`;
}
