// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { RecordedRequest } from '../../client/api/testTransport';
import { inEnglish, inLanguage } from '../../kit/testing';
import { serve, showScreen } from '../booking/detailTesting';
import AddonEditorScreen, { addonPayload, type AddonValues } from './AddonEditor';

inEnglish();
// One payload case switches to Indonesian. Going back to English after each test keeps that case
// from changing how later tests read amounts and labels.
afterEach(() => inLanguage('en'));

const values = (fields: Partial<AddonValues> = {}): AddonValues => ({
  nameId: 'Drum', nameEn: 'Drum kit', price: '', key: '', icon: 'speaker', kind: 'gear', perHour: false, active: true, stored: null, ...fields,
});
/**
 * The text is what the price field was filled with. A case that leaves the price at exactly
 * '15.00' counts as untouched, and one with '18' counts as a new price.
 */
const multitrack = { prices: { small: 1500, medium: 1500, large: 2000, pro: 0 }, text: '15.00' };
const flat = (n: number) => ({ small: n, medium: n, large: n, pro: n });

describe('add-on payload', () => {
  // In English '7,5' is seven and a half, sent as 750. In Indonesian the dot of '150.000' groups
  // thousands and the amount is sent as 150000, with no factor of a hundred. A blank price is
  // valid and gives 0 on every tier.
  it.each([
    ['en', 'a new add-on priced 7,5', values({ price: '7,5' }), flat(750)],
    ['en', 'a new add-on without a price', values(), flat(0)],
    ['id', 'a new add-on priced 150.000', values({ price: '150.000' }), flat(150000)],
    ['en', 'a stored add-on whose price is untouched', values({ stored: multitrack, price: '15.00' }), multitrack.prices],
    ['en', 'a stored add-on with a new price', values({ stored: multitrack, price: '18' }), flat(1800)],
  ] as const)('in %s sends %s as %j', (lang, _label, v, price) => {
    inLanguage(lang);
    expect(addonPayload(v).price).toEqual(price);
  });

  // The key field is empty here, so the key comes from the English name, and the final dot leaves
  // a closing hyphen in 'studio-co-'. Object.keys gives an array, which makes the order count;
  // comparing the objects alone would ignore it.
  it('sends its eight keys in order, with the key the English name gives and the speaker icon', () => {
    const payload = addonPayload(values({ nameEn: ' Studio & Co. ', kind: 'extra' }));
    expect(Object.keys(payload)).toEqual(['key', 'name_id', 'name_en', 'kind', 'per_hour', 'price', 'icon', 'is_active']);
    expect(payload).toMatchObject({ key: 'studio-co-', name_en: 'Studio & Co.', kind: 'extra', icon: 'speaker' });
  });
});

const stored = { id: 3, key: 'multitrack', kind: 'extra', name_id: 'Rekam multitrack', name_en: 'Multitrack rehearsal recording', price: { small: 1500, medium: 1500, large: 2000, pro: 0 }, per_hour: true, icon: 'mic', is_active: true };

describe('add-on editor', () => {
  it('renames a stored add-on without flattening its tier prices, and says when a new price would', async () => {
    const ui = userEvent.setup();
    // The reply lays the sent fields over the stored record, so the editor gets back a complete
    // add-on to read.
    const requests = serve({ 'GET /addons': [stored], 'PATCH /addons/3': (r: RecordedRequest) => ({ ...stored, ...(r.body as object) }) });
    showScreen(<AddonEditorScreen id={3} query={{}} />);
    const price = await screen.findByLabelText('Price per hour');
    expect(price).toHaveValue('15.00');
    expect(screen.getByText('Room tiers have different prices; a new price here applies to every tier')).toBeInTheDocument();
    await ui.click(screen.getByRole('switch', { name: 'Charged per hour of the session' }));
    // toBe compares the DOM node itself: the switch may change the label but must not replace the
    // input. The second click puts per_hour back to true, as the body below expects.
    expect(screen.getByLabelText('Price per session')).toBe(price);
    await ui.click(screen.getByRole('switch', { name: 'Charged per hour of the session' }));
    await ui.type(screen.getByLabelText('Name (English)'), ' (8 tracks)');
    await ui.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/before'));
    // The field showed only 15.00, yet the whole price map must go out as stored. Flattening would
    // have sent 1500 for large and pro as well.
    expect(requests.find((r) => r.method === 'PATCH')?.body).toEqual({
      key: 'multitrack', name_id: 'Rekam multitrack', name_en: 'Multitrack rehearsal recording (8 tracks)', kind: 'extra', per_hour: true, price: stored.price, icon: 'mic', is_active: true,
    });
  });
});
