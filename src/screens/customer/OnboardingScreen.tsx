// Three slides before the first sign-in; finishing or skipping them leads to sign-in for good.
import { useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import MeetingRoom from '@mui/icons-material/MeetingRoom';
import GraphicEq from '@mui/icons-material/GraphicEq';
import FolderSpecial from '@mui/icons-material/FolderSpecial';
import { translate } from '../../client/i18n';
import { useBrandName } from '../../client/publicSettings';
import { useMounted } from '../../kit/feedback';
import { useNav } from '../../kit/nav';
import { settingsActions } from '../../kit/settings';
import { BrandLogo } from '../../kit/frame';
import { GradientPage, LanguageSwitch, PageDots, SlidePager, mutedWhite, towardsBlack, whiteAt } from '../../kit/wayIn';
import { hoverFill, readableOn } from '../../kit/theme';
import { useTheme } from '@mui/material/styles';

/**
 * Title and text hold the English source strings, which SlideView translates when it renders. The
 * array below is built once at load, so translating there would fix the language at that moment,
 * although this screen has a language switch.
 */
interface Slide {
  icon: ComponentType<{ sx?: object }>;
  title: string;
  text: string;
}

/**
 * The pager, the dots and the test for the last slide all take their count from this array, so a
 * slide can be added or removed here alone. The order here is the order shown.
 */
const slides: readonly Slide[] = [
  {
    icon: MeetingRoom,
    title: 'Your room, your time',
    text: 'Pick a studio, a start time and how long you need. We show only the rooms that are really free. Full? Join the waiting list.',
  },
  {
    icon: GraphicEq,
    title: 'Play, extend, record',
    text: 'Check in with your QR code, watch the countdown, and extend the session on the spot if the room is free after you.',
  },
  {
    icon: FolderSpecial,
    title: 'Files straight to your phone',
    text: 'Recordings and mixes are delivered in the app. Hour packs, member plans, deposits and loyalty points keep it affordable.',
  },
];

function SlideView({ slide }: { slide: Slide }) {
  // JSX treats a capitalised name as a component, so the slide's icon gets one before it is
  // rendered.
  const Icon = slide.icon;
  return (
    <Box sx={{ height: '100%', p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', gap: 3 }}>
      <Box sx={{ width: 130, height: 130, borderRadius: '50%', bgcolor: whiteAt(0.14), border: `2px solid ${whiteAt(0.24)}`, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <Icon sx={{ fontSize: 64, color: '#FFFFFF' }} />
      </Box>
      <Box>
        <Typography component="h2" sx={{ color: '#FFFFFF', fontSize: 26, fontWeight: 900, lineHeight: 1.15, mb: 1.5 }}>
          {translate(slide.title)}
        </Typography>
        <Typography sx={{ color: mutedWhite, fontSize: 15, lineHeight: 1.4 }}>{translate(slide.text)}</Typography>
      </Box>
    </Box>
  );
}

export default function OnboardingScreen() {
  const theme = useTheme();
  const nav = useNav();
  const mounted = useMounted();
  const brand = useBrandName();
  // This index is the one position shared by the pager, the dots and the main button. Swiping
  // through onIndex and pressing Next both set it, so they can't drift apart.
  const [index, setIndex] = useState(0);
  // With three slides this is true at index 2. It switches the main button's label and its action
  // together, so Next can't move the index past the end.
  const last = index === slides.length - 1;
  // Skip and the last slide's button both end here, so leaving early is recorded in the same way
  // as reading to the end.
  const finishOnboarding = async () => {
    // The save is awaited so the mark is settled before sign-in opens. A failed save is swallowed
    // on purpose: the user still moves on instead of being stuck on the slides.
    await settingsActions.markOnboardingDone().catch(() => undefined);
    // Replacing the history entry, not pushing one, keeps Back on the sign-in screen from
    // returning to the slides. The mounted test prevents a late jump if the user has already gone
    // elsewhere.
    if (mounted.current) nav.replace('/login');
  };
  // In the top row pr comes after px and overrides its right side, leaving more room there than on
  // the left. The main button is capped at 70% of the width and cuts its text with an ellipsis,
  // since the brand name in it can be long.
  return (
    <GradientPage end={towardsBlack(0.35)}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, px: 2.5, pt: 2.5, pr: 5.5 }}>
        <Typography component="h1" sx={{ display: 'flex', minWidth: 0 }}>
          <BrandLogo size={32} light />
        </Typography>
        <LanguageSwitch dark />
      </Box>
      <SlidePager index={index} count={slides.length} onIndex={setIndex}>
        {(i) => <SlideView slide={slides[i]} />}
      </SlidePager>
      <PageDots count={slides.length} index={index} size={8} wide={26} gap={4} on="#FFFFFF" off={whiteAt(0.38)} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2.5, pt: 2, pb: 3 }}>
        <Button onClick={() => void finishOnboarding()} sx={{ color: mutedWhite, flexShrink: 0 }}>
          {translate('Skip')}
        </Button>
        <Box sx={{ flex: 1 }} />
        <Button
          variant="contained"
          onClick={() => (last ? void finishOnboarding() : setIndex(index + 1))}
          sx={{ ...hoverFill('#FFFFFF', whiteAt(0.9)), color: readableOn(theme.brand.primary, '#FFFFFF'), minWidth: 0, maxWidth: '70%', px: 3 }}
        >
          <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {last ? translate('Start with {brand}', { brand }) : translate('Next')}
          </Box>
        </Button>
      </Box>
    </GradientPage>
  );
}
