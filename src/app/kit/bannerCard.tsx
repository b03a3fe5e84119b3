// A promotion banner as customers see it among the offers of their home: the owner's list and
// the editor's live preview draw the same card.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { parseHexColour } from '../format';
import { withOpacity } from '../theme';

/** `hint` follows the code on its chip, where tapping the card does something with it. */
export function BannerCard({ title, body, colour, code, hint }: { title: string; body: string; colour: string; code: string; hint?: string }) {
  const theme = useTheme();
  const c = parseHexColour(colour, theme.palette.primary.main);
  return (
    <Box data-banner-card data-colour={c} sx={{ width: '100%', borderRadius: '16px', p: '16px', background: `linear-gradient(to right, ${c}, ${withOpacity(c, 0.7)})`, color: '#ffffff' }}>
      <Typography component="div" sx={{ fontSize: 17, fontWeight: 900, lineHeight: 1.3, color: '#ffffff', overflowWrap: 'anywhere' }}>
        {title === '' ? '...' : title}
      </Typography>
      {body !== '' && (
        <Typography variant="body2" sx={{ mt: '4px', color: 'rgba(255, 255, 255, 0.7)', overflowWrap: 'anywhere' }}>
          {body}
        </Typography>
      )}
      {code !== '' && (
        <Box component="span" data-banner-code sx={{ display: 'inline-block', mt: '10px', px: '10px', py: '3px', borderRadius: '12px', bgcolor: 'rgba(255, 255, 255, 0.22)', color: '#ffffff', fontSize: 12, fontWeight: 800, letterSpacing: 1 }}>
          {hint ? `${code} · ${hint}` : code}
        </Box>
      )}
    </Box>
  );
}
