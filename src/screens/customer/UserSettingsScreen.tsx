// The settings page of every role: the interface language, light or dark appearance and the
// replay of the guided tour.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import BrightnessAuto from '@mui/icons-material/BrightnessAuto';
import LightMode from '@mui/icons-material/LightMode';
import DarkMode from '@mui/icons-material/DarkMode';
import TourOutlined from '@mui/icons-material/TourOutlined';
import { translate } from '../../client/i18n';
import { useCurrentUser } from '../../client/auth';
import { SectionHeader, showApiError } from '../../kit/feedback';
import { settingsActions, useSettings, type ThemeMode } from '../../kit/settings';
import { Page } from '../../kit/frame';
import { showTour } from '../../kit/tourState';
import { MenuRow } from '../../kit/views';
import { LanguageSwitch } from '../../kit/wayIn';
import { SegmentedChoice } from '../../kit/controls';

/**
 * The labels are translation keys, not finished texts. They are translated during render; calling
 * translate here would fix them in the language active when the module loaded. The order is the
 * order of the segments on the page.
 */
const modes: ReadonlyArray<{ mode: ThemeMode; label: string; icon: typeof LightMode }> = [
  { mode: 'system', label: 'System', icon: BrightnessAuto },
  { mode: 'light', label: 'Light', icon: LightMode },
  { mode: 'dark', label: 'Dark', icon: DarkMode },
];

/**
 * The page keeps no state of its own. The appearance choice goes to settingsActions and returns
 * through the useSettings subscription, so the marked segment follows the stored setting, and a
 * rejected change is reported through showApiError.
 */
export default function UserSettingsScreen() {
  // The selector narrows the subscription to the one setting needed here.
  const themeMode = useSettings((s) => s.themeMode);
  // The role picks which tour is replayed. With no user, or a user without a role, the row falls
  // back to the 'admin' tour.
  const user = useCurrentUser();
  return (
    <Page title={translate('Settings')}>
      <Box sx={{ p: '14px', maxWidth: 640, mx: 'auto' }}>
        <SectionHeader title={translate('Language')} />
        <Card sx={{ p: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Typography sx={{ flex: 1, fontWeight: 700 }}>Bahasa Indonesia / English</Typography>
            <LanguageSwitch />
          </Box>
          <Typography variant="body2" sx={{ color: 'text.secondary', mt: 1 }}>
            {translate('In the demo, switching the language also switches the brand, currency, names, addresses and sample data.')}
          </Typography>
        </Card>
        <SectionHeader title={translate('Appearance')} />
        <Card sx={{ p: 2 }}>
          <SegmentedChoice
            label={translate('Appearance')}
            value={themeMode}
            segments={modes.map(({ mode, label, icon: Icon }) => ({ value: mode, label: translate(label), icon: <Icon fontSize="small" /> }))}
            onChange={(mode) => void settingsActions.setThemeMode(mode).catch(showApiError)}
          />
        </Card>
        <SectionHeader title={translate('Help')} />
        <Card>
          <MenuRow icon={<TourOutlined />} title={translate('Replay the guided tour')} onTap={() => void showTour(user?.role ?? 'admin')} />
        </Card>
      </Box>
    </Page>
  );
}
