// The business as customers and receipts see it: name, colours (which also colour the app),
// contact, address, hours, socials, currency, tax and receipt texts, with a live brand preview.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Equalizer from '@mui/icons-material/Equalizer';
import { currentCurrency, translate } from '../../client/i18n';
import { invalidateProvider, refreshAdminData, useProvider } from '../../client/providerKit';
import { settingsApiProvider } from '../../client/providers';
import { businessProfileProvider, type BusinessProfile } from '../../client/publicSettings';
import { textLimits } from '../../client/textLimits';
import { emailError } from '../../kit/contactInput';
import { confirmDialog, SectionHeader } from '../../kit/feedback';
import { formatMoney, isHexColour, openingHourDays, parseHexColour } from '../../kit/format';
import { mixColour } from '../../kit/theme';
import { whiteTextGradient } from '../../kit/bannerCard';
import type { ScreenArgs } from '../../kit/routes';
import { mediaUrl, Page } from '../../kit/frame';
import { useMounted } from '../../kit/screenState';
import { AsyncView, BlockSkeleton, EditorScaffold } from '../../kit/views';
import { useEditorSave, useScaffoldForm, type ScaffoldForm } from './editorFrame';
import { decimalText } from '../../kit/forms';

/**
 * Loads the stored business profile into a flat set of form texts, shows them with a live preview,
 * and sends the whole profile back on save. The form's text controllers are the shared state: the
 * fields write to them, the preview and the swatches use the same ones, and the check and the body
 * builder read them by key. Saving runs the check first, then the request, then a refresh of the
 * admin data, and leaves the screen open. The same string keys link the starting texts, the
 * fields, the limits and the body, so renaming one means changing it in all of them.
 */
const profileLimits: Readonly<Record<string, number>> = textLimits.profile;
// "hours.mon" and "socials.instagram" are entries of the profile's two maps.
const profileLimit = (key: string): number | undefined => profileLimits[key.startsWith('hours.') ? 'opening_hours' : key.split('.')[0]];

/**
 * Each entry is a full six-digit code, because a tap writes it straight into the brand colour
 * text, which is later checked as a hex colour. The entries also serve as React keys and as button
 * labels, so they must stay unique.
 */
export const swatches = ['#7c3aed', '#f43f5e', '#0e7c86', '#6d28d9', '#e11d48', '#ea580c', '#16a34a', '#0f172a'];

/**
 * Pairs of a day key and a label. The key goes into form keys and the body, the label only onto
 * the screen.
 */
const days = openingHourDays;
/**
 * Used for the starting texts, the fields and the body alike, so a name added here appears in all
 * three. A network stored under another name is neither shown nor sent.
 */
const socials = ['instagram', 'facebook', 'tiktok', 'website'];

/**
 * A day or network absent from the stored map gives an empty field instead of the word undefined;
 * other values are turned into text.
 */
const entryText = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** The texts the fields start with, by form key. */
export function profileTexts(p: BusinessProfile): Record<string, string> {
  // Keys are the names used in the request body, not the property names of the profile, so that
  // profileBody can read each one back unchanged.
  const texts: Record<string, string> = {
    name: p.name,
    legal_name: p.legalName,
    tagline: p.tagline,
    logo_url: p.logoUrl,
    primary_color: p.primaryColor,
    accent_color: p.accentColor,
    phone: p.phone,
    whatsapp: p.whatsapp,
    email: p.email,
    street: p.street,
    city: p.city,
    province: p.province,
    postal_code: p.postalCode,
    country: p.country,
    maps_url: p.mapsUrl,
    currency: p.currency,
    tax_label: p.taxLabel,
    tax_rate_percent: decimalText(p.taxRatePercent),
    tax_number: p.taxNumber,
    receipt_note: p.receiptNote,
    terms: p.terms,
  };
  // The maps are flattened to dotted keys because the form holds one text per key; profileBody
  // rebuilds them. Each listed day gets an entry, even when the profile has none for it.
  for (const [day] of days) texts[`hours.${day}`] = entryText(p.openingHours[day]);
  for (const name of socials) texts[`socials.${name}`] = entryText(p.socials[name]);
  return texts;
}

/**
 * An optional leading plus, then 6 to 20 digits, spaces, brackets or hyphens. The plus is not part
 * of that count: +62 (21) 555-01 has 14 characters after it and passes, while 12345 has five and
 * fails.
 */
const phonePattern = /^\+?[0-9 ()-]{6,20}$/;

/** The first failing check's message, in the order the owner reads the form; null when all pass. */
export function profileCheck(text: (key: string) => string): string | null {
  // The comparison is with the empty string, so a name of spaces counts as missing only when the
  // reader passed in trims its texts.
  if (text('name') === '') return translate('The business name is required');
  // Neither colour may be left empty or shortened: #7c3 and a code without the hash are both
  // refused, while upper-case digits pass.
  if (!isHexColour(text('primary_color')) || !isHexColour(text('accent_color'))) return translate('Colours must look like #7c3aed');
  for (const key of ['phone', 'whatsapp']) {
    const t = text(key);
    // Both numbers are optional, so an empty one skips the pattern. The same message also covers a
    // number that is too short or too long.
    if (t !== '' && !phonePattern.test(t)) return translate('Phone numbers may only contain digits, spaces and + ( ) -');
  }
  // Checked last, so its result, null included, is the result of the whole check.
  return emailError(text('email'));
}

/**
 * Turns the typed rate into a number and falls back to 0 for text that is not a plain decimal, so
 * the body holds a number and not NaN. For example, 11,5 becomes 11.5, .5 becomes 0.5, and ten or
 * an empty text becomes 0.
 */
const rateOf = (text: string): number => {
  const t = text.replace(/,/g, '.');
  // The pattern is tested before Number is called because Number alone accepts more, such as 1e3
  // or 0x10, both of which give 0 here.
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : 0;
};

/** The PUT body, in the profile's JSON order; the chat link is derived by the server and never sent. */
export function profileBody(text: (key: string) => string, current: BusinessProfile): Record<string, unknown> {
  const t = (key: string) => text(key);
  // Upper-cased before the test for empty, so idr is sent as IDR and an emptied field keeps the
  // currency of the loaded profile.
  const currency = t('currency').toUpperCase();
  // Every field is sent, changed or not, and emptied texts go out as empty strings. The order of
  // the keys is covered by a test, so a new key belongs at its place in the order and not simply
  // at the end.
  return {
    name: t('name'),
    legal_name: t('legal_name'),
    tagline: t('tagline'),
    logo_url: t('logo_url'),
    primary_color: t('primary_color'),
    accent_color: t('accent_color'),
    phone: t('phone'),
    whatsapp: t('whatsapp'),
    email: t('email'),
    street: t('street'),
    city: t('city'),
    province: t('province'),
    postal_code: t('postal_code'),
    country: t('country'),
    maps_url: t('maps_url'),
    opening_hours: Object.fromEntries(days.map(([day]) => [day, t(`hours.${day}`)])),
    socials: Object.fromEntries(socials.map((name) => [name, t(`socials.${name}`)])),
    currency: currency === '' ? current.currency : currency,
    tax_label: t('tax_label'),
    tax_rate_percent: rateOf(t('tax_rate_percent')),
    tax_number: t('tax_number'),
    receipt_note: t('receipt_note'),
    terms: t('terms'),
  };
}

/**
 * Draws the brand banner from the texts as they are being typed, so it has to cope with
 * half-written colours, an empty name and a logo address that does not load.
 */
function Preview({ name, tagline, logo, primary, accent }: { name: string; tagline: string; logo: string; primary: string; accent: string }) {
  const theme = useTheme();
  // An unfinished code such as #7c has to give a drawable colour, so the theme's primary colour is
  // handed over as the fallback. The result is also exposed as data-brand, which the screen test
  // reads.
  const p = parseHexColour(primary, theme.palette.primary.main);
  const a = parseHexColour(accent, '#009688');
  // Until the text starts with http there is nothing to load, and the built-in mark is shown
  // instead.
  const src = logo.startsWith('http') ? mediaUrl(logo) : null;
  // Holds the address that failed rather than a yes or no. When the owner types a different
  // address, the comparison no longer matches and the new image is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <Box data-preview data-brand={p} sx={{ borderRadius: '18px', p: 2, mb: 1, background: whiteTextGradient('to right', p, mixColour(p, a, 0.6)), display: 'flex', alignItems: 'center', gap: '12px' }}>
      <Box sx={{ width: 46, height: 46, borderRadius: '14px', bgcolor: '#ffffff', flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
        {src && failed !== src ? (
          <Box component="img" src={src} alt="" onError={() => setFailed(src)} sx={{ width: '100%', height: '100%', objectFit: 'contain' }} />
        ) : (
          <Equalizer aria-hidden="true" sx={{ color: p }} />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: '#ffffff', fontSize: 18, fontWeight: 900, overflowWrap: 'anywhere' }}>{name === '' ? '...' : name}</Typography>
        {tagline !== '' && <Typography sx={{ color: '#ffffff', fontSize: 12 }}>{tagline}</Typography>}
      </Box>
      <Box aria-hidden="true" sx={{ width: 14, height: 14, borderRadius: '50%', bgcolor: a, border: '2px solid #ffffff', flexShrink: 0 }} />
    </Box>
  );
}

/**
 * Places its children side by side at equal widths. The zero minimum width lets a field shrink
 * below its natural size instead of pushing the row wider than the screen.
 */
const Row = ({ children }: { children: ReactNode }) => <Box sx={{ display: 'flex', gap: '10px', '& > *': { flex: 1, minWidth: 0 } }}>{children}</Box>;

function ProfileFields({ form, profile }: { form: ScaffoldForm; profile: BusinessProfile }) {
  // Recomputed on each render, and used as the starting text for both the controllers and the
  // fields, so the two cannot disagree.
  const initial = profileTexts(profile);
  // The options are spread last, so a caller can override the starting text or the limit for a
  // single field.
  const field = (key: string, label: string, options: Parameters<ScaffoldForm['formTextField']>[2] = {}) => form.formTextField(key, label, { initial: initial[key], limit: profileLimit(key), ...options });
  // Made before the preview reads them, so that the preview shows the profile on the first build.
  for (const key of ['name', 'tagline', 'logo_url', 'primary_color', 'accent_color']) form.formController(key, initial[key]);
  // Passes no starting text, so it depends on the loop above having created the controller.
  // Another key read by the preview must be added to that loop as well.
  const text = (key: string) => form.formController(key).text;
  return (
    <>
      <Preview name={text('name')} tagline={text('tagline')} logo={text('logo_url').trim()} primary={text('primary_color')} accent={text('accent_color')} />
      <SectionHeader title={translate('Identity')} />
      {field('name', translate('Business name'), { required: true })}
      {field('legal_name', translate('Legal name'))}
      {field('tagline', translate('Tagline'))}
      {field('logo_url', translate('Logo address (URL)'), { helper: translate('Paste the address of a PNG or SVG logo, or leave empty for the built-in mark') })}
      <Row>
        {field('primary_color', translate('Brand colour'))}
        {field('accent_color', translate('Accent colour'))}
      </Row>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', ml: '-8px' }}>
        {swatches.map((c) => (
          <ButtonBase key={c} aria-label={c} data-swatch={c} onClick={() => form.formController('primary_color').setText(c)} sx={{ width: 44, height: 44, borderRadius: '50%' }}>
            <Box sx={{ width: 28, height: 28, borderRadius: '50%', bgcolor: c, border: 1, borderColor: 'text.secondary' }} />
          </ButtonBase>
        ))}
      </Box>
      <Typography variant="caption" sx={{ color: 'text.secondary', display: 'block', mb: 1 }}>
        {translate('tap to set the brand colour')}
      </Typography>
      <SectionHeader title={translate('Contact')} />
      {field('phone', translate('Phone'), { kind: 'phone' })}
      {field('whatsapp', translate('WhatsApp number'), { kind: 'phone', helper: translate('Used for the Chat on WhatsApp button') })}
      {field('email', translate('Email'), { check: emailError })}
      <SectionHeader title={translate('Address')} />
      {field('street', translate('Street'))}
      <Row>
        {field('city', translate('City'))}
        {field('province', translate('Province / state'))}
      </Row>
      <Row>
        {field('postal_code', translate('Postal code'))}
        {field('country', translate('Country'))}
      </Row>
      {field('maps_url', translate('Map link'))}
      <SectionHeader title={translate('Opening hours')} />
      {days.map(([day, label]) => field(`hours.${day}`, translate(label)))}
      <SectionHeader title={translate('Social links')} />
      {socials.map((name) => field(`socials.${name}`, name.charAt(0).toUpperCase() + name.slice(1)))}
      <SectionHeader title={translate('Currency and tax')} />
      <Row>
        {field('currency', translate('Currency'))}
        {field('tax_label', translate('Tax label'))}
      </Row>
      <Row>
        {field('tax_rate_percent', translate('Tax rate (%)'), { kind: 'decimal' })}
        {field('tax_number', translate('Tax number'))}
      </Row>
      <SectionHeader title={translate('Receipts and policies')} />
      {field('receipt_note', translate('Receipt footer note'), { kind: 'multiline' })}
      {field('terms', translate('Terms and refund policy'), { kind: 'multiline' })}
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {translate('Sample amount on a receipt: {m}', { m: formatMoney(currentCurrency === 'IDR' ? 149000 : 3900) })}
      </Typography>
    </>
  );
}

/**
 * The provider supplies the stored profile and the form holds the edits. They meet in the builder,
 * where the loaded profile is handed to both the fields and the save.
 */
export default function BusinessProfileScreen(_: ScreenArgs) {
  const mounted = useMounted();
  const form = useScaffoldForm();
  const editor = useEditorSave();
  const source = useProvider(businessProfileProvider);

  // Takes the profile from the builder because the body needs it for one thing, the currency to
  // send when that field is empty.
  const save = (profile: BusinessProfile) =>
    editor.save({
      // Runs over the whole form, so a problem in a field far from the Save button still stops the
      // request and yields a message.
      check: () => profileCheck(form.formText),
      // The body is built inside the callback, from the texts at the time of the request rather
      // than those of the last render.
      request: () => settingsApiProvider().updateBusinessProfile(profileBody(form.formText, profile)),
      success: translate('Business profile saved'),
      // The theme, the brand name and the tax label follow the refetched profile.
      refresh: refreshAdminData,
      close: false,
    });

  // Asks first, since the typed texts are lost. Nothing is sent to the server; saved changes stay
  // as they are.
  const restore = async () => {
    const ok = await confirmDialog(translate('Discard your edits and reload the saved profile?'));
    // The question is awaited, and the screen may have been left by the time the answer comes, so
    // the reset runs only while it is still mounted.
    if (ok && mounted.current) form.formReset();
  };

  return (
    <AsyncView
      value={source}
      onRetry={() => void invalidateProvider(businessProfileProvider)}
      placeholder={<BlockSkeleton />}
      frame={(view) => <Page title={translate('Business profile')}>{view}</Page>}
      builder={(profile) => (
        <EditorScaffold
          title={translate('Business profile')}
          saving={editor.saving}
          onSave={() => void save(profile)}
          actions={
            <Button color="inherit" onClick={() => void restore()}>
              {translate('Restore')}
            </Button>
          }
        >
          <ProfileFields form={form} profile={profile} />
        </EditorScaffold>
      )}
    />
  );
}
