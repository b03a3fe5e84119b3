// The wizard's step track: numbered circles joined by short lines, finished steps ticked.
import { Fragment } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Check from '@mui/icons-material/Check';

/**
 * Draws the wizard's progress as an ordered list built from labels and the zero-based step,
 * holding no state of its own. Each label yields a circle with its caption and, except after the
 * last, a short bar to the next circle. The bar's 13px top margin centres its 2px height on the
 * 28px circle. Circles and bars are hidden from assistive technology, so the captions and
 * aria-current carry the meaning there. Labels serve as React keys and must therefore be distinct.
 */
export function WizardStepHeader({ labels, step }: { labels: readonly string[]; step: number }) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const outline = theme.brand.outlineVariant;
  const muted = theme.palette.text.secondary;
  const onPrimary = theme.palette.primary.contrastText;
  return (
    <Box component="ol" sx={{ display: 'flex', alignItems: 'flex-start', listStyle: 'none', m: 0, pl: '12px', pr: '12px', pt: '12px', pb: '4px', flexShrink: 0 }}>
      {labels.map((label, j) => {
        // The present step counts as reached but not finished, which gives three looks from two
        // flags. With four labels and step 2, indexes 0 and 1 are filled and ticked, index 2 is
        // filled and shows 3, and index 3 is outlined and shows 4.
        const reached = j <= step;
        const finished = j < step;
        return (
          <Fragment key={label}>
            <Box component="li" aria-current={j === step ? 'step' : undefined} sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <Box
                aria-hidden="true"
                sx={{
                  width: 28,
                  height: 28,
                  borderRadius: '50%',
                  boxSizing: 'border-box',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  bgcolor: reached ? primary : 'transparent',
                  border: `1.5px solid ${reached ? primary : outline}`,
                  transition: 'background-color 250ms, border-color 250ms',
                }}
              >
                {finished ? (
                  <Check sx={{ fontSize: 16, color: onPrimary }} />
                ) : (
                  <Typography component="span" sx={{ fontSize: 12, fontWeight: 800, lineHeight: 1, color: j === step ? onPrimary : muted }}>
                    {j + 1}
                  </Typography>
                )}
              </Box>
              <Typography
                component="span"
                sx={{ mt: '4px', fontSize: 10.5, fontWeight: j === step ? 800 : 500, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}
              >
                {label}
              </Typography>
            </Box>
            {j < labels.length - 1 && <Box aria-hidden="true" sx={{ width: 8, height: 2, mt: '13px', flexShrink: 0, bgcolor: finished ? primary : outline }} />}
          </Fragment>
        );
      })}
    </Box>
  );
}
