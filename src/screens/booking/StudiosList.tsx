// The studios at /branches: a drawn street map with one pin per studio, then a card per studio
// with its hours, whether it is open now and how many rooms are playing.
import { useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import LocationOn from '@mui/icons-material/LocationOn';
import Storefront from '@mui/icons-material/Storefront';
import { translate, translateCount } from '../../client/i18n';
import { invalidateProvider, useProvider } from '../../client/providerKit';
import { branchesProvider } from '../../client/providers';
import type { Branch } from '../../client/records/catalogue';
import type { ScreenArgs } from '../../kit/routes';
import { formatClockRange, keepUnits } from '../../kit/format';
import { useNav } from '../../kit/nav';
import { Page } from '../../kit/frame';
import { StreetMap, useWidth } from '../../kit/painters';
import { AsyncView, EmptyState } from '../../kit/views';
import { ChoiceCard } from './wizard/parts';

/**
 * Active studios are taken from one provider, and the same filtered array goes to both the map and
 * the cards. The screen owns the selected id: tapping a pin sets it, which highlights that pin and
 * its card, while tapping a card leaves for the studio's page. The map measures its width, derives
 * its height and lets pinPlaces turn coordinates into pixel positions. Positions, studios and
 * label elements are matched by array index, so their order must stay the same. After layout a
 * last step shifts the labels that would stick out at the sides.
 */
const OPEN_GREEN = '#388E3C';
const CLOSED_GREY = '#9E9E9E';
/**
 * The 80 and 40 in pinPlaces are this width and its half. With them the outermost pin boxes end
 * exactly at the map's left and right sides, so the three numbers must change together.
 */
const PIN_WIDTH = 80;
/**
 * The smallest gap in pixels between a label and the left or right side of the map.
 */
const EDGE = 4;

export interface PinPlace {
  readonly id: number;
  /** the pin box's top-left corner */
  readonly left: number;
  /**
   * This lies 34 pixels above the anchor point that stands for the studio's position.
   */
  readonly top: number;
}

/** Where each studio's pin sits in a W by H map: scaled into the box of all studios, north at the top. */
export function pinPlaces(studios: readonly Branch[], width: number, height: number): PinPlace[] {
  const lats = studios.map((s) => s.lat);
  const lngs = studios.map((s) => s.lng);
  // An empty list would make these infinite, but then the mapping below has nothing to run on and
  // returns an empty array.
  const [minLat, maxLat] = [Math.min(...lats), Math.max(...lats)];
  const [minLng, maxLng] = [Math.min(...lngs), Math.max(...lngs)];
  return studios.map((s) => {
    // When all longitudes are equal, as with a single studio, the division would be 0 / 0 and give
    // NaN as a position; 0.5 centres the pin instead.
    const a = maxLng === minLng ? 0.5 : (s.lng - minLng) / (maxLng - minLng);
    // Screen y grows downwards while latitude grows northwards, hence the 1 minus. The
    // northernmost studio gets 0 and the southernmost 1.
    const b = maxLat === minLat ? 0.5 : 1 - (s.lat - minLat) / (maxLat - minLat);
    // The fraction runs over the width less one pin, so in a 380 pixel map x stays between 40 and
    // 340.
    const x = a * (width - 80) + 40;
    // The 72 and 36 keep the anchor off the top and bottom. In a 240 pixel map y runs from 36 to
    // 204, so the highest box starts at 36 - 34 = 2.
    const y = b * (height - 72) + 36;
    return { id: s.id, left: x - PIN_WIDTH / 2, top: y - 34 };
  });
}

export function StudioMapCard({ studios, selectedId, onSelect }: { studios: readonly Branch[]; selectedId: number | null; onSelect: (id: number) => void }) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const { ref, width } = useWidth<HTMLDivElement>();
  // This must match the aspectRatio of 1.5 set on the box below, or the pins would be spread over
  // a height the map does not have.
  const height = width / 1.5;
  const places = pinPlaces(studios, width, height);
  const labelBg = dark ? '#3A3F4B' : '#FFFFFF';
  // A label wider than its pin is moved in from the card's edge rather than cut by it.
  const labels = useRef<Array<HTMLElement | null>>([]);
  // Without a dependency list this runs after every render, as the counts, the language or the map
  // width may have changed a label. Being a layout effect, it moves labels before the browser
  // paints, so they are not seen jumping.
  useLayoutEffect(() => {
    labels.current.forEach((label, i) => {
      // A label is null once its element is gone, and the array can be longer than places after
      // the list shrinks.
      if (!label || !places[i]) return;
      // offsetWidth ignores transforms, so the shift from an earlier run does not distort this
      // measurement or add up.
      const w = label.offsetWidth;
      // Where the centred flex column puts the label by itself: a 100 pixel label in a pin at left
      // 0 starts at -10.
      const natural = places[i].left + (PIN_WIDTH - w) / 2;
      // Continuing that example in a 380 pixel map, min(276, -10) is -10 and the max lifts it to
      // 4, so the label moves 14 to the right. If a label is wider than the map, the outer max
      // wins and its left end stays visible.
      const inside = Math.max(EDGE, Math.min(width - EDGE - w, natural));
      label.style.transform = `translateX(${inside - natural}px)`;
    });
  });
  return (
    <Box ref={ref} data-testid="studio-map" sx={{ position: 'relative', width: '100%', aspectRatio: '1.5', borderRadius: '18px', overflow: 'hidden', bgcolor: dark ? '#1E2229' : '#ECEFF1' }}>
      <StreetMap width={width} height={height} tint={dark ? '#2B313B' : '#CFD8DC'} line={dark ? '#454C58' : '#FFFFFF'} />
      {studios.map((studio, i) => {
        // Selection colours the label and open state colours the pin mark, so the two can be read
        // independently.
        const selected = studio.id === selectedId;
        const open = studio.status.openNow;
        return (
          <ButtonBase
            key={studio.id}
            data-pin={studio.id}
            aria-pressed={selected}
            onClick={() => onSelect(studio.id)}
            disableRipple
            sx={{
              position: 'absolute',
              left: places[i].left,
              top: places[i].top,
              width: PIN_WIDTH,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              borderRadius: '10px',
              '&.Mui-focusVisible': { outline: `2px solid ${theme.palette.primary.main}` },
            }}
          >
            <Box
              component="span"
              ref={(el: HTMLElement | null) => {
                // React passes null on removal. It also calls this inline function again on each
                // render, and does so before the layout effect above reads the array.
                labels.current[i] = el;
              }}
              sx={{
                borderRadius: '10px',
                px: '6px',
                py: '2px',
                boxShadow: '0 1px 4px rgba(0,0,0,0.26)',
                fontSize: 11,
                fontWeight: 900,
                lineHeight: 1.4,
                whiteSpace: 'nowrap',
                // The dark theme's lighter primary needs its own dark text to stay readable.
                bgcolor: selected ? 'primary.main' : labelBg,
                color: selected ? (dark ? theme.palette.primary.contrastText : '#FFFFFF') : 'text.primary',
              }}
            >
              {translate('{n} playing', { n: studio.status.inSession })}
            </Box>
            <LocationOn aria-hidden="true" sx={{ fontSize: 30, color: open ? 'primary.main' : CLOSED_GREY }} />
            <Box component="span" sx={{ maxWidth: '100%', fontSize: 10.5, fontWeight: 700, lineHeight: 1.2, color: 'text.primary', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {studio.city}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

function StudioCard({ studio, selected, onTap }: { studio: Branch; selected: boolean; onTap: () => void }) {
  const open = studio.status.openNow;
  // Open or closed comes from the studio's reported status and is not worked out from the hours
  // beside it. With 5 rooms the line reads like "10:00 AM–10:00 PM · Open now · 5 rooms"; a count
  // of 1 takes the singular form.
  const hours = keepUnits(`${formatClockRange(studio.openTime, studio.closeTime)} · ${open ? translate('Open now') : translate('Closed')} · ${translateCount(studio.roomCount, '{n} room', '{n} rooms', { n: studio.roomCount })}`);
  return (
    <ChoiceCard
      data={{ 'data-studio': studio.id }}
      selected={selected}
      onTap={onTap}
      icon={<Storefront sx={{ color: open ? OPEN_GREEN : CLOSED_GREY }} />}
      title={studio.name}
      subtitle={
        <>
          {studio.address}
          <br />
          {hours}
        </>
      }
      trailing={
        <>
          <Typography sx={{ fontSize: 18, fontWeight: 900, lineHeight: 1.2 }}>{studio.status.inSession}</Typography>
          <Typography component="span" sx={{ fontSize: 11, fontWeight: 700 }}>
            {translate('in session')}
          </Typography>
        </>
      }
    />
  );
}

export default function StudiosScreen(_: ScreenArgs) {
  const nav = useNav();
  const branches = useProvider(branchesProvider);
  // Null until a pin is tapped. Tapping the same pin again sets the same id, so it does not clear
  // the selection.
  const [selectedId, setSelectedId] = useState<number | null>(null);
  return (
    <Page title={translate('Studios')}>
      <AsyncView
        value={branches}
        onRetry={() => void invalidateProvider(branchesProvider)}
        builder={(list) => {
          const studios = list.filter((b) => b.isActive);
          // The check comes after the filter, so a list holding only inactive studios counts as
          // empty too, and the map is never drawn without a pin.
          if (studios.length === 0) return <EmptyState message={translate('No studios yet')} icon={<InboxOutlined />} />;
          return (
            <Box sx={{ p: '12px' }}>
              <StudioMapCard studios={studios} selectedId={selectedId} onSelect={setSelectedId} />
              <Box sx={{ height: 8 }} />
              {studios.map((studio) => (
                <StudioCard key={studio.id} studio={studio} selected={studio.id === selectedId} onTap={() => nav.push(`/branch/${studio.id}`)} />
              ))}
            </Box>
          );
        }}
      />
    </Page>
  );
}
