// A promotion banner as customers see it among the offers of their home: the owner's list and
// the editor's live preview draw the same card.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { parseHexColour } from './format';
import { mixColour, readableOn } from './theme';

/** A gradient under white text: each end darkened as far as 4.5:1 needs, whatever colour it starts from. */
export function whiteTextGradient(direction: string, from: string, to: string): string {
  return `linear-gradient(${direction}, ${readableOn(from, '#FFFFFF')}, ${readableOn(to, '#FFFFFF')})`;
}

/**
 * `colour`: the banner's own, which the owner's screens show; a customer's offer leaves it out and
 * gets the brand's accent and primary colours. `hint` follows the code on its chip, where tapping
 * the card does something with it.
 */
export function BannerCard({ title, body, colour, code, hint }: { title: string; body: string; colour?: string; code: string; hint?: string }) {
  const theme = useTheme();
  const c = colour === undefined ? null : parseHexColour(colour, theme.palette.primary.main);
  const background = whiteTextGradient('to right', c ?? theme.brand.accent, c === null ? theme.brand.primary : mixColour(c, '#000000', 0.2));
  return (
    <Box data-banner-card data-colour={c ?? undefined} sx={{ width: '100%', borderRadius: '16px', p: '16px', background, color: '#ffffff' }}>
      <Typography component="div" sx={{ fontSize: 17, fontWeight: 900, lineHeight: 1.3, color: '#ffffff', overflowWrap: 'anywhere' }}>
        {title === '' ? '...' : title}
      </Typography>
      {body !== '' && (
        <Typography variant="body2" sx={{ mt: '4px', color: '#ffffff', overflowWrap: 'anywhere' }}>
          {body}
        </Typography>
      )}
      {code !== '' && (
        <Box component="span" data-banner-code sx={{ display: 'inline-block', mt: '10px', px: '10px', py: '3px', borderRadius: '12px', bgcolor: 'rgba(0, 0, 0, 0.2)', color: '#ffffff', fontSize: 12, fontWeight: 800, letterSpacing: 1 }}>
          {hint ? `${code} · ${hint}` : code}
        </Box>
      )}
    </Box>
  );
}
