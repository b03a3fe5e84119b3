// Shown at "/" while the stored session is restored; the router moves on by itself.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { translate } from '../../client/i18n';
import { BrandLogo } from '../../app/kit/frame';
import { GradientPage, mutedWhite, useTagline } from '../../app/kit/wayIn';
import { mixColour } from '../../app/theme';

export default function SplashScreen() {
  const tagline = useTagline();
  return (
    <GradientPage centred end={(primary, accent) => mixColour(primary, accent, 0.7)}>
      <Box
        sx={{
          px: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          // Grows from 0.85 with a slight overshoot; the opacity follows, held at 1.
          animation: 'splashIn 700ms cubic-bezier(0.175, 0.885, 0.32, 1.275) both',
          '@keyframes splashIn': { from: { transform: 'scale(0.85)', opacity: 0.85 }, to: { transform: 'scale(1)', opacity: 1 } },
        }}
      >
        <Typography component="h1" sx={{ display: 'flex' }}>
          <BrandLogo size={72} light />
        </Typography>
        <Typography sx={{ textAlign: 'center', color: mutedWhite }}>{tagline}</Typography>
        <CircularProgress size={26} thickness={4.2} aria-label={translate('Loading')} sx={{ color: '#FFFFFF' }} />
      </Box>
    </GradientPage>
  );
}
