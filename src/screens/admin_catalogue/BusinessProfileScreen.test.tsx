// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { inEnglish } from '../../kit/testing';
import { readBusinessProfile } from '../../client/publicSettings';
import { fillIn, serve, showScreen } from '../booking/detailTesting';
import BusinessProfileScreen, { profileBody, profileCheck, profileTexts } from './BusinessProfileScreen';

// Pins how the business profile travels from stored JSON to form texts, through the checks, and
// back out as a request body, first as plain functions and then through the mounted screen. The
// function tests all start from one parsed profile and change single texts through a shared
// reader. The screen tests answer requests from a fixed table and inspect the recorded calls, so
// they can tell a refused save from a sent one. Messages are compared as English text, which is
// why the language is set before anything else.
inEnglish();

/**
 * Only Monday and Instagram are filled in, so the body test can show that absent days and networks
 * go out as empty strings.
 */
const profileJson = {
  name: 'Jamvault', tagline: 'Rooms that sound right', primary_color: '#7c3aed', accent_color: '#f43f5e', phone: '+1 (512) 555-0100', whatsapp: '', whatsapp_link: 'https://wa.me/15125550100',
  email: 'hello@jamvault.test', opening_hours: { mon: '10:00-23:00' }, socials: { instagram: '@jamvault' }, currency: 'USD', tax_label: 'Sales tax', tax_rate_percent: 8.25,
};
const profile = readBusinessProfile(profileJson);
/**
 * Lays the overrides over the stored texts and returns a reader by key that trims. The trimming
 * matters: a name of one space reaches profileCheck as an empty string and is reported as missing.
 */
const textsWith = (over: Record<string, string> = {}) => {
  const texts = { ...profileTexts(profile), ...over };
  return (key: string) => (texts[key] ?? '').trim();
};

describe('profile checks', () => {
  // The first row breaks both the name and the colour rule but expects only the name message,
  // which fixes the order of the checks. The phone rows sit around the length limit too: 12345 has
  // allowed characters only and still fails, because five are too few.
  it.each([
    [{ name: ' ', primary_color: 'red' }, 'The business name is required'],
    [{ primary_color: '#7C3AED' }, null],
    [{ primary_color: '#7c3' }, 'Colours must look like #7c3aed'],
    [{ accent_color: 'f43f5e' }, 'Colours must look like #7c3aed'],
    [{ phone: '+62 (21) 555-01' }, null],
    [{ phone: '0812 abc' }, 'Phone numbers may only contain digits, spaces and + ( ) -'],
    [{ whatsapp: '12345' }, 'Phone numbers may only contain digits, spaces and + ( ) -'],
    [{ email: 'hello@jamvault.test' }, null],
    [{ email: '' }, null],
    [{ email: 'a@b' }, 'Enter a valid email address'],
    [{ email: 'hello.jamvault.test' }, 'Enter a valid email address'],
    [{ email: 'a@b@c.test' }, 'Enter a valid email address'],
  ])('%j gives %s', (over, message) => expect(profileCheck(textsWith(over))).toBe(message));
});

describe('profile body', () => {
  it('sends the 23 keys in order, never the chat link', () => {
    const body = profileBody(textsWith(), profile);
    // Comparing the key arrays makes order part of the test; comparing the objects themselves
    // would pass with the keys in any order.
    expect(Object.keys(body)).toEqual([
      'name', 'legal_name', 'tagline', 'logo_url', 'primary_color', 'accent_color', 'phone', 'whatsapp', 'email', 'street', 'city', 'province', 'postal_code', 'country', 'maps_url',
      'opening_hours', 'socials', 'currency', 'tax_label', 'tax_rate_percent', 'tax_number', 'receipt_note', 'terms',
    ]);
    expect(body.opening_hours).toEqual({ mon: '10:00-23:00', tue: '', wed: '', thu: '', fri: '', sat: '', sun: '' });
    expect(body.socials).toEqual({ instagram: '@jamvault', facebook: '', tiktok: '', website: '' });
  });

  // toMatchObject looks only at the named key. A comma works as the decimal sign, a word becomes
  // 0, an emptied currency falls back to the stored USD, and a typed one is upper-cased.
  it.each([
    [{ tax_rate_percent: '11,5' }, { tax_rate_percent: 11.5 }],
    [{ tax_rate_percent: 'ten' }, { tax_rate_percent: 0 }],
    [{ currency: '' }, { currency: 'USD' }],
    [{ currency: 'idr' }, { currency: 'IDR' }],
  ])('%j is sent as %j', (over, part) => expect(profileBody(textsWith(over), profile)).toMatchObject(part));

  it('fills the rate as its usual decimal text', () => {
    expect(profileTexts(readBusinessProfile({ ...profileJson, tax_rate_percent: 11 })).tax_rate_percent).toBe('11.0');
    expect(profileTexts(profile).tax_rate_percent).toBe('8.25');
  });
});

describe('business profile screen', () => {
  it('recolours the preview from a swatch, saves and stays open, and Restore brings back the saved values', async () => {
    const ui = userEvent.setup();
    // The PUT echoes what it received, while the GET keeps answering with the original JSON even
    // after a save.
    const requests = serve({ 'GET /business-profile': profileJson, 'PUT /admin/business-profile': (r: { body: unknown }) => r.body });
    showScreen(<BusinessProfileScreen id={null} query={{}} />);
    const brand = await screen.findByLabelText('Brand colour');
    expect(screen.getByText('Rooms that sound right')).toBeInTheDocument();
    await ui.click(screen.getByRole('button', { name: '#16a34a' }));
    expect(brand).toHaveValue('#16a34a');
    expect(document.querySelector('[data-preview]')).toHaveAttribute('data-brand', '#16a34a');

    await ui.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.getByTestId('snack')).toHaveTextContent('Business profile saved'));
    // Exactly one PUT is expected, carrying the swatch colour rather than the stored one.
    expect(requests.filter((r) => r.method === 'PUT').map((r) => (r.body as { primary_color: string }).primary_color)).toEqual(['#16a34a']);
    // The location is unchanged because this screen saves with close set to false.
    expect(screen.getByTestId('where')).toHaveTextContent('/here');

    fillIn('Business name *', '');
    await ui.click(screen.getByRole('button', { name: 'Restore' }));
    const confirm = within(await screen.findByRole('dialog')).getByRole('button', { name: 'Confirm' });
    // The question ignores taps for its first moments.
    await waitFor(() => expect(getComputedStyle(confirm.closest('.MuiPaper-root')!).pointerEvents).not.toBe('none'));
    await ui.click(confirm);
    await waitFor(() => expect(screen.getByLabelText('Business name *')).toHaveValue('Jamvault'));
    // The GET still serves #7c3aed after the save, so that is the colour Restore must bring back
    // here, not the green that was sent.
    expect(screen.getByLabelText('Brand colour')).toHaveValue('#7c3aed');
  });

  it('says under the e-mail field that an address without a domain is not one, and sends nothing', async () => {
    const ui = userEvent.setup();
    const requests = serve({ 'GET /business-profile': profileJson, 'PUT /admin/business-profile': (r: { body: unknown }) => r.body });
    showScreen(<BusinessProfileScreen id={null} query={{}} />);
    await screen.findByLabelText('Email');
    const email = fillIn('Email', 'a@b');
    expect(email).toHaveAccessibleDescription('Enter a valid email address');
    await ui.click(screen.getByRole('button', { name: 'Save' }));
    // An empty list shows that the failed check stopped the save before the request was made.
    expect(requests.filter((r) => r.method === 'PUT')).toEqual([]);
    fillIn('Email', 'a@b.test');
    expect(email).not.toHaveAccessibleDescription('Enter a valid email address');
  });
});
