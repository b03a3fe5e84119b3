// Who runs the studios and how to reach them: the business profile's contacts, hours, social
// links and terms, each contact opening its outside app, and a card about this demo build.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LinkIcon from '@mui/icons-material/Link';
import MapOutlined from '@mui/icons-material/MapOutlined';
import OpenInNew from '@mui/icons-material/OpenInNew';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import ReceiptOutlined from '@mui/icons-material/ReceiptOutlined';
import { translate } from '../../client/i18n';
import { useProvider } from '../../client/providerKit';
import { businessProfile, businessProfileProvider, type BusinessProfile } from '../../client/publicSettings';
import { jsonText } from '../../client/records/json';
import { makerChatNumber, makerProjectsPage } from '../../client/demo';
import { SectionHeader, type Mounted } from '../../kit/feedback';
import { businessAddressLine, keepUnits, openingHourDays } from '../../kit/format';
import { BrandLogo, chatLinkOfNumber, openOutsideLink, Page, phoneLink } from '../../kit/frame';
import { useMounted } from '../../kit/screenState';
import { CHIP_ROW_GAP } from '../../kit/theme';

/** The profile's own chat link, else a chat with the digits of its number, else none. */
export function chatLink(profile: Pick<BusinessProfile, 'whatsapp' | 'whatsappLink'>): string {
  // The ready-made link wins even when a number is set as well; the number is then not looked at.
  if (profile.whatsappLink !== '') return profile.whatsappLink;
  // With neither value the result is an empty string, which the screen uses to hide the chat
  // button.
  return profile.whatsapp !== '' ? chatLinkOfNumber(profile.whatsapp) : '';
}

/**
 * Pairs the label on the chip with the key looked up in the profile's `socials`. The order here is
 * the order of the chips, and the labels also serve as React keys, so they must stay distinct.
 */
const socialKeys: ReadonlyArray<[label: string, key: string]> = [
  ['Instagram', 'instagram'],
  ['Facebook', 'facebook'],
  ['TikTok', 'tiktok'],
  ['Web', 'website'],
];

/** The social links that are set, in the page's order. */
export function socialLinks(profile: Pick<BusinessProfile, 'socials'>): Array<{ label: string; link: string }> {
  // Each key is read as text first and filtered afterwards, so a link that comes out empty leaves
  // no chip. With no link left the array is empty and the screen drops the whole block.
  return socialKeys.map(([label, key]) => ({ label, link: jsonText(profile.socials[key]) })).filter((s) => s.link !== '');
}

/** One row per weekday the hours name, Monday first; a closed day reads "Closed" in the interface language. */
export function openingHourRows(profile: Pick<BusinessProfile, 'openingHours'>): Array<{ day: string; hours: string }> {
  // The order comes from openingHourDays, not from the profile's own key order. A weekday missing
  // from the profile gets no row, while one that is present with an empty text still gets a row.
  return openingHourDays
    .filter(([key]) => Object.hasOwn(profile.openingHours, key))
    .map(([key, name]) => {
      const text = jsonText(profile.openingHours[key]);
      // The stored text may say closed in Indonesian or in English; both become the word of the
      // interface language. The match is exact, and other text, such as "10:00 - 22:00", is shown
      // as stored.
      return { day: translate(name), hours: text === 'Tutup' || text === 'Closed' ? translate('Closed') : text };
    });
}

/** Opens a link in its outside app; an empty one does nothing. */
function openLink(text: string, mounted: Mounted): void {
  // Callers can pass a profile value straight in: the empty string that marks an unset value stops
  // here and isn't handed to the outside app.
  if (text !== '') openOutsideLink(text, mounted);
}

/**
 * One line of the contact card. The caller decides through `link` whether it can be pressed;
 * `text` is display only, so the phone row can show the number as written while its link is built
 * separately. `testId` ends up in the `data-contact` attribute.
 */
function ContactRow({ icon, text, subtitle, link, mounted, testId }: { icon: ReactNode; text: string; subtitle?: string; link: string | null; mounted: Mounted; testId: string }) {
  // Built once and used by both variants below, so a pressable row and a plain one look alike. The
  // icon is hidden from screen readers because the text carries the meaning, and an empty text
  // shows a dash so that the row keeps its place.
  const body = (
    <>
      <Box aria-hidden="true" sx={{ display: 'flex', color: 'primary.main' }}>
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ overflowWrap: 'anywhere' }}>{text === '' ? '-' : text}</Typography>
        {subtitle && (
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {subtitle}
          </Typography>
        )}
      </Box>
    </>
  );
  // Shared by the button and the plain box. The minimum height keeps a one-line row as tall as a
  // comfortable touch target, and the equal padding keeps icons and texts in one column down the
  // card.
  const row = { display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.25, minHeight: 48 };
  // An empty value has nothing to open: the row is plain text, not a button.
  return link ? (
    <ListItemButton data-contact={testId} onClick={() => openLink(link, mounted)} sx={row}>
      {body}
    </ListItemButton>
  ) : (
    <Box data-contact={testId} sx={row}>
      {body}
    </Box>
  );
}

/**
 * Derives its contents from the profile on each render and holds no state of its own. When the
 * profile arrives, the provider hook renders the screen again and the sections with content
 * appear.
 */
export default function AboutScreen() {
  // Handed to each link opener on the page, since opening an outside app can finish after the
  // customer has left this screen.
  const mounted = useMounted();
  // While it loads: the defaults, empty texts with no hours and no links.
  const profile = useProvider(businessProfileProvider).data ?? businessProfile();
  // May come out empty; ContactRow then shows a dash. Whether the row can be pressed depends on
  // `mapsUrl` alone, not on this text.
  const address = businessAddressLine(profile);
  // Computed here because two places need it: the chat button itself, and the test that decides
  // whether the button row is drawn at all.
  const chat = chatLink(profile);
  // Worked out during render, not at module level, so the weekday names are translated in the
  // language in use at that moment.
  const hours = openingHourRows(profile);
  const socials = socialLinks(profile);

  // Address, phone and email rows are drawn even when empty. The tax number, the button row, the
  // hours, the social chips and the terms disappear when they have no value, so a sparse profile
  // leaves no bare headings. The demo card at the end doesn't depend on the profile: its links
  // come from constants. The terms use `pre-line` so that line breaks typed into the stored text
  // survive.
  return (
    <Page title={translate('About and contact')}>
      <Box sx={{ p: 2, maxWidth: 640, mx: 'auto' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 0.5, mb: 2 }}>
          <BrandLogo size={64} />
          <Typography sx={{ mt: 1 }}>{profile.tagline}</Typography>
          {profile.legalName !== '' && (
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              {profile.legalName}
            </Typography>
          )}
        </Box>
        <Card>
          <ContactRow testId="address" icon={<PlaceOutlined />} text={address} link={profile.mapsUrl || null} mounted={mounted} />
          <Divider />
          <ContactRow testId="phone" icon={<PhoneOutlined />} text={profile.phone} link={profile.phone !== '' ? phoneLink(profile.phone) : null} mounted={mounted} />
          <Divider />
          <ContactRow testId="email" icon={<EmailOutlined />} text={profile.email} link={profile.email !== '' ? `mailto:${profile.email}` : null} mounted={mounted} />
          {profile.taxNumber !== '' && (
            <>
              <Divider />
              <ContactRow testId="tax-number" icon={<ReceiptOutlined />} text={profile.taxNumber} subtitle={translate('Tax number')} link={null} mounted={mounted} />
            </>
          )}
        </Card>
        {(chat !== '' || profile.mapsUrl !== '') && (
          <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
            {chat !== '' && (
              <Button variant="contained" startIcon={<ChatOutlined />} onClick={() => openLink(chat, mounted)} sx={{ flex: 1 }}>
                WhatsApp
              </Button>
            )}
            {profile.mapsUrl !== '' && (
              <Button variant="outlined" startIcon={<MapOutlined />} onClick={() => openLink(profile.mapsUrl, mounted)} sx={{ flex: 1 }}>
                {translate('Open map')}
              </Button>
            )}
          </Box>
        )}
        {hours.length > 0 && (
          <>
            <SectionHeader title={translate('Opening hours')} />
            <Card data-testid="opening-hours" sx={{ px: 2, py: 1 }}>
              {hours.map(({ day, hours: text }) => (
                <Box key={day} data-day sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.75 }}>
                  <Typography>{day}</Typography>
                  <Typography sx={{ fontWeight: 700, textAlign: 'end' }}>{text}</Typography>
                </Box>
              ))}
            </Card>
          </>
        )}
        {socials.length > 0 && (
          <Box data-testid="socials" sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: CHIP_ROW_GAP, mt: 2 }}>
            {socials.map(({ label, link }) => (
              <Chip key={label} icon={<LinkIcon />} label={label} clickable onClick={() => openLink(link, mounted)} />
            ))}
          </Box>
        )}
        {profile.terms !== '' && (
          <>
            <SectionHeader title={translate('Terms')} />
            <Typography variant="body2" sx={{ whiteSpace: 'pre-line' }}>
              {keepUnits(profile.terms)}
            </Typography>
          </>
        )}
        <SectionHeader title={translate('About this demo')} />
        <Card data-testid="demo-card" sx={{ p: 2 }}>
          <Typography>{translate('This is a demonstration build with sample data. Contact Meruvia to get the full app.')}</Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
            <Button variant="contained" startIcon={<ChatOutlined />} onClick={() => openLink(chatLinkOfNumber(makerChatNumber), mounted)}>
              WhatsApp
            </Button>
            <Button variant="outlined" startIcon={<OpenInNew />} onClick={() => openLink(makerProjectsPage, mounted)}>
              {translate('See our projects')}
            </Button>
          </Box>
        </Card>
      </Box>
    </Page>
  );
}
