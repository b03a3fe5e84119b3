// @vitest-environment jsdom
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { appQueryClient, bumpSessionEpoch, invalidateProvider, providerOptions, readProvider, sessionEpoch, useProvider } from '../../client/providerKit';
import { allBannersProvider, allBranchesProvider, branchesProvider, catalogueApiProvider } from '../../client/providers';
import { readBanner } from '../../client/records/promotions';
import type { RecordedRequest } from '../../client/api/testTransport';
import { translate } from '../../client/i18n';
import { showSnack } from '../../kit/feedback';
import { SwitchRow } from '../../kit/fields';
import { inEnglish } from '../../kit/testing';
import { HttpReply, sent, serve, showScreen } from '../booking/detailTesting';
import BranchEditorScreen from './BranchEditor';
import { recordKeyOf, ScaffoldEditorPage, sendRecord, useEditorSave, useScaffoldForm } from './editorFrame';

// Buttons, headings and messages are looked up by their English wording below, so the language is
// settled for the whole file first.
inEnglish();

/**
 * A branch as the server sends it, in snake case. The overrides are spread last, so a test can
 * replace one field, as with `{ id: 5 }`, and keep the rest valid.
 */
const branchJson = (fields: Record<string, unknown> = {}) => ({
  id: 1, name: 'Kemang', city: 'Jakarta', address: 'Jl. Kemang 18', phone: '021', lat: -6.26, lng: 106.81,
  open_time: '08:30', close_time: '22:00', is_active: true, room_count: 3, waiting: 1, in_session: 2, ...fields,
});

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const saveButton = () => screen.getByRole('button', { name: 'Save' });
/**
 * Gives null instead of throwing while no snack is up, so `waitFor` can poll it and a test can
 * compare it directly.
 */
const snack = () => screen.queryByTestId('snack')?.textContent ?? null;
/**
 * Drops the list reads, whose number varies with refetches, so that a test can assert the exact
 * writes in order.
 */
const writes = (requests: readonly RecordedRequest[]) => sent(requests).filter((r) => !r.startsWith('GET'));

/** Whether the customers' branch list, cached before, has been invalidated by a refresh. */
async function cacheCustomerBranches() {
  // The list has to be in the cache before the save: without an entry the returned check would say
  // false even after a refresh.
  await readProvider(branchesProvider);
  // The key is built at the time of the call, from the epoch then current. The flag stays true
  // only while nothing refetches the list, since a successful fetch clears it.
  return () => appQueryClient.getQueryCache().find({ queryKey: providerOptions(branchesProvider, undefined, sessionEpoch()).queryKey })?.state.isInvalidated ?? false;
}

/** A deferred answer: the request waits until `release` is called. */
function held<T>() {
  // The `!` holds because a Promise runs its executor at once, so `release` is assigned before
  // `held` returns.
  let release!: (value: T) => void;
  const answer = new Promise<T>((resolve) => (release = resolve));
  return { answer, release };
}

describe('record key', () => {
  // Trimming comes first, so the spaces around "Mixing" leave no dash, while the ")" after
  // "Marshall" does. In "Café  Room" the "é" and both spaces form one run outside a-z and 0-9 and
  // give a single "-". A name of symbols alone still gives "-", not an empty key.
  it.each([
    ['Vocal Booth 2', 'vocal-booth-2'],
    ['Guitar amp (Marshall)', 'guitar-amp-marshall-'],
    ['  Mixing  ', 'mixing'],
    ['!!!', '-'],
    ['Café  Room', 'caf-room'],
    ['-Loud-', '-loud-'],
  ])('%j gives %j', (name, key) => expect(recordKeyOf(name)).toBe(key));
});

describe('own-page editor', () => {
  it('fills its fields once: a refetch and a new session epoch leave the typed values', async () => {
    const ui = userEvent.setup();
    let stored = branchJson();
    // A function rather than a fixed list, so each request answers with whatever `stored` holds at
    // that moment.
    const requests = serve({ 'GET /branches': () => [stored] });
    showScreen(<BranchEditorScreen id={1} query={{}} />);
    await waitFor(() => expect(field('Name')).toHaveValue('Kemang'));
    expect(field('Map latitude')).toHaveValue('-6.26');
    await ui.type(field('Name'), ' North');

    // Both a typed field (name) and an untouched one (city) change on the server, to show that
    // neither is copied in again once the form is filled.
    stored = branchJson({ name: 'Renamed elsewhere', city: 'Bandung' });
    await act(() => invalidateProvider(allBranchesProvider));
    // At least two rather than exactly two: what matters is that the changed list was requested
    // again before the fields are checked.
    await waitFor(() => expect(sent(requests).filter((r) => r === 'GET /branches').length).toBeGreaterThanOrEqual(2));
    act(() => bumpSessionEpoch());
    await waitFor(() => expect(sent(requests).filter((r) => r === 'GET /branches').length).toBeGreaterThanOrEqual(3));
    expect(field('Name')).toHaveValue('Kemang North');
    expect(field('City')).toHaveValue('Jakarta');
  });

  // The record is never found, so the form stays unfilled and holds its defaults. The empty
  // default name then fails the check, which runs before any request.
  it('for an id the list lacks shows the edit title, a spinner and Save, which asks for the name and sends nothing', async () => {
    const ui = userEvent.setup();
    const requests = serve({ 'GET /branches': [branchJson()] });
    showScreen(<BranchEditorScreen id={9999} query={{}} />);
    expect(screen.getByRole('heading', { name: 'Edit branch' })).toBeInTheDocument();
    await waitFor(() => expect(sent(requests)).toContain('GET /branches'));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await ui.click(saveButton());
    await waitFor(() => expect(snack()).toBe('Name is required'));
    expect(writes(requests)).toEqual([]);
  });

  it('creates a new record with POST, refreshes, closes, and its snack stays', async () => {
    const ui = userEvent.setup();
    // The reply echoes the posted body with an id added, so it can be read as a full branch.
    const requests = serve({ 'GET /branches': [branchJson()], 'POST /branches': (r: RecordedRequest) => branchJson({ id: 5, ...(r.body as object) }) });
    const refreshed = await cacheCustomerBranches();
    showScreen(<BranchEditorScreen id={null} query={{}} />);
    expect(screen.getByRole('heading', { name: 'New branch' })).toBeInTheDocument();
    await ui.type(field('Name'), '  Seturan ');
    // Backspace takes away the last character of the starting value, and the decimal comma must be
    // understood: "-7,75" is sent as the number -7.75.
    await ui.type(field('Map latitude'), '{Backspace}-7,75');
    await ui.click(saveButton());
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/before'));
    expect(snack()).toBe('Saved');
    // `toEqual` on the whole body also proves that no id is sent. The name arrives trimmed, and
    // the untouched fields carry the defaults, such as longitude 0 and the hours 09:00 to 23:00.
    expect(requests.find((r) => r.method === 'POST')?.body).toEqual({
      name: 'Seturan', city: '', address: '', phone: '', lat: -7.75, lng: 0, open_time: '09:00', close_time: '23:00', is_active: true,
    });
    expect(refreshed()).toBe(true);
  });

  it('keeps the page and the typed values after a refusal, and sends again on the next tap', async () => {
    const ui = userEvent.setup();
    const requests = serve({ 'GET /branches': [branchJson()], 'PATCH /branches/1': new HttpReply(404, { detail: 'Branch not found' }) });
    showScreen(<BranchEditorScreen id={1} query={{}} />);
    await waitFor(() => expect(field('Name')).toHaveValue('Kemang'));
    await ui.clear(field('City'));
    await ui.type(field('City'), 'Depok');
    await ui.click(saveButton());
    await waitFor(() => expect(snack()).toBe('Branch not found'));
    expect(screen.getByTestId('where')).toHaveTextContent('/here');
    expect(field('City')).toHaveValue('Depok');
    // Taps are ignored until the first answer has been dealt with, so the second one has to wait
    // for the button to come back.
    await waitFor(() => expect(saveButton()).toBeEnabled());
    await ui.click(saveButton());
    await waitFor(() => expect(writes(requests)).toEqual(['PATCH /branches/1', 'PATCH /branches/1']));
  });

  it('sends once however often Save is tapped, and shows nothing and refreshes nothing when closed meanwhile', async () => {
    const ui = userEvent.setup();
    // Holding the answer back keeps the save under way while the test taps again and leaves.
    const patch = held<unknown>();
    const requests = serve({ 'GET /branches': [branchJson()], 'PATCH /branches/1': () => patch.answer });
    const refreshed = await cacheCustomerBranches();
    // Takes the editor off the page without navigating, so that a later change of route or snack
    // could only come from the save itself.
    function Closable() {
      const [open, setOpen] = useState(true);
      return (
        <>
          <button onClick={() => setOpen(false)}>Leave</button>
          {open && <BranchEditorScreen id={1} query={{}} />}
        </>
      );
    }
    showScreen(<Closable />);
    // A marker: if the finished save showed a message after all, it would replace this text.
    act(() => showSnack('Before'));
    await waitFor(() => expect(field('Name')).toHaveValue('Kemang'));
    await ui.click(saveButton());
    expect(saveButton()).toBeDisabled();
    // `fireEvent` dispatches the click directly, without the checks user-event makes on the target
    // first.
    fireEvent.click(saveButton());
    await ui.click(screen.getByRole('button', { name: 'Leave' }));
    // The short wait lets everything that follows the answer run to its end. Without it the
    // absence checks below could pass simply because nothing had happened yet.
    await act(async () => {
      patch.release(branchJson());
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(writes(requests)).toEqual(['PATCH /branches/1']);
    expect(snack()).toBe('Before');
    expect(screen.getByTestId('where')).toHaveTextContent('/here');
    expect(refreshed()).toBe(false);
  });
});

// A scaffold editor as the later editors build one, over the banners list.
function BannerEditor({ id }: { id: number | null }) {
  const banners = useProvider(allBannersProvider);
  const form = useScaffoldForm();
  const editor = useEditorSave();
  return (
    <ScaffoldEditorPage
      id={id}
      source={banners}
      onRetry={() => void invalidateProvider(allBannersProvider)}
      noun="Banner"
      newTitle="New banner"
      titleOf={(b) => b.titleEn}
      saving={editor.saving}
      onSave={(record) =>
        void editor.save({
          check: () => (form.formText('title') === '' ? 'Fill in the title' : null),
          // The `true` here is only a fallback. Drawing the fields has already stored the record's
          // own value under "active", and `choice` keeps the first value it was given, so an
          // inactive banner is not sent as active by mistake.
          request: () => sendRecord(catalogueApiProvider().client, '/banners', record?.id ?? null, { title_en: form.formText('title'), is_active: form.choice('active', true) }, readBanner),
          success: 'Banner saved',
          refresh: () => invalidateProvider(allBannersProvider),
        })
      }
      fields={(record) => (
        <>
          {form.formTextField('title', 'Title', { initial: record?.titleEn ?? '' })}
          <SwitchRow label={translate('Active')} value={form.choice('active', record?.isActive ?? true)} onChange={(v) => form.setChoice('active', v)} />
        </>
      )}
    />
  );
}

/**
 * Inactive from the start, so one tap on the switch gives true, which differs from the stored
 * value.
 */
const bannerJson = (fields: Record<string, unknown> = {}) => ({ id: 3, title_en: 'Summer', title_id: 'Musim panas', is_active: false, ...fields });

describe('scaffold editor', () => {
  it('shows the not-found page with its noun for an id the list lacks', async () => {
    serve({ 'GET /banners': [bannerJson()] });
    showScreen(<BannerEditor id={8} />);
    expect(await screen.findByText('Banner not found')).toBeInTheDocument();
  });

  it('shows the failed load with "Retry", which loads the list again', async () => {
    const ui = userEvent.setup();
    // Read by the handler at each request, so the same route fails first and succeeds after
    // "Retry".
    let down = true;
    serve({ 'GET /banners': () => (down ? new HttpReply(500, { detail: 'Exception: Down' }) : [bannerJson()]) });
    showScreen(<BannerEditor id={3} />);
    const retry = await screen.findByRole('button', { name: 'Retry' });
    down = false;
    await ui.click(retry);
    expect(await screen.findByRole('heading', { name: 'Summer' })).toBeInTheDocument();
  });

  it('keeps typed texts and choices across a refetch and sends the record it found', async () => {
    const ui = userEvent.setup();
    let stored = bannerJson();
    const requests = serve({ 'GET /banners': () => [stored], 'PATCH /banners/3': bannerJson() });
    showScreen(<BannerEditor id={3} />);
    await waitFor(() => expect(field('Title')).toHaveValue('Summer'));
    await ui.type(field('Title'), ' sale');
    await ui.click(screen.getByRole('switch', { name: 'Active' }));
    // The server now disagrees with both the typed title and the switched choice, so a form that
    // copied the list again would fail either check below.
    stored = bannerJson({ title_en: 'Changed', is_active: false });
    await act(() => invalidateProvider(allBannersProvider));
    expect(field('Title')).toHaveValue('Summer sale');
    expect(screen.getByRole('switch', { name: 'Active' })).toBeChecked();
    await ui.click(saveButton());
    await waitFor(() => expect(snack()).toBe('Banner saved'));
    // The path with id 3 comes from the record found in the list, and the body from the form:
    // "Summer" plus " sale", and the switch turned from false to true.
    expect(requests.find((r) => r.method === 'PATCH')?.body).toEqual({ title_en: 'Summer sale', is_active: true });
  });
});
