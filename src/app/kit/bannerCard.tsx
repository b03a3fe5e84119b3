// A promotion banner as customers see it among the offers of their home: the owner's list and
// the editor's live preview draw the same card.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { parseHexColour } from '../format';
import { contrastRatio, mixColour } from '../theme';

const LIGHT_TEXT = '#ffffff';
const DARK_TEXT = '#1b1f27';

/**
 * The card's text colour: white, unless the owner's colour is too light behind it (white on "#FFF"
 * drew nothing), then a near-black; whichever reads better on both ends of the card's gradient.
 */
export function bannerTextColour(start: string, end: string): string {
  const worst = (text: string) => Math.min(contrastRatio(text, start), contrastRatio(text, end));
  return worst(LIGHT_TEXT) >= 4.5 || worst(LIGHT_TEXT) >= worst(DARK_TEXT) ? LIGHT_TEXT : DARK_TEXT;
}

/** `hint` follows the code on its chip, where tapping the card does something with it. */
export function BannerCard({ title, body, colour, code, hint }: { title: string; body: string; colour: string; code: string; hint?: string }) {
  const theme = useTheme();
  const c = parseHexColour(colour, theme.palette.primary.main);
  // The gradient's far end is the colour at 70 % over the page, worked out so the text can be chosen against it.
  const end = mixColour(theme.palette.background.default, c, 0.7);
  const text = bannerTextColour(c, end);
  const soft = text === LIGHT_TEXT ? 'rgba(255, 255, 255, 0.78)' : 'rgba(27, 31, 39, 0.78)';
  return (
    <Box data-banner-card data-colour={c} data-text={text} sx={{ width: '100%', borderRadius: '16px', p: '16px', background: `linear-gradient(to right, ${c}, ${end})`, color: text }}>
      <Typography component="div" sx={{ fontSize: 17, fontWeight: 900, lineHeight: 1.3, color: text, overflowWrap: 'anywhere' }}>
        {title === '' ? '...' : title}
      </Typography>
      {body !== '' && (
        <Typography variant="body2" sx={{ mt: '4px', color: soft, overflowWrap: 'anywhere' }}>
          {body}
        </Typography>
      )}
      {code !== '' && (
        <Box component="span" data-banner-code sx={{ display: 'inline-block', mt: '10px', px: '10px', py: '3px', borderRadius: '12px', bgcolor: text === LIGHT_TEXT ? 'rgba(255, 255, 255, 0.22)' : 'rgba(27, 31, 39, 0.12)', color: text, fontSize: 12, fontWeight: 800, letterSpacing: 1 }}>
          {hint ? `${code} · ${hint}` : code}
        </Box>
      )}
    </Box>
  );
}
