// Test helpers for the browsing screens: a client answering the catalogue requests, a provider
// that keeps loading, sample catalogue rows, and the screen in the app's theme with its path shown.
import { afterEach } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { useLocation } from 'react-router';
import { appQueryClient, providerOptions, sessionEpoch, type Provider } from '../../client/providerKit';
import { installApiClient } from '../../client/http';
import { HttpReply, recordingClient } from '../../client/api/testTransport';
import { InApp } from '../../kit/testing';

/** Answers the app's requests by path from the given bodies; a path not listed answers 404. */
export function serve(bodies: Record<string, unknown>) {
  const { client, requests } = recordingClient((req) => (req.path in bodies ? bodies[req.path] : new HttpReply(404, { detail: 'Not found' })));
  installApiClient(client);
  return requests;
}

/** A provider whose first load never ends. */
export function loading<T>(provider: Provider<void, T>): void {
  const { queryKey } = providerOptions(provider, undefined, sessionEpoch());
  void appQueryClient.prefetchQuery({ queryKey, queryFn: () => new Promise<T>(() => undefined) });
}

afterEach(() => {
  cleanup();
  appQueryClient.clear();
});

function Where() {
  const location = useLocation();
  return <span data-testid="where">{location.pathname + location.search}</span>;
}

export function showScreen(ui: ReactNode, { dark = false }: { dark?: boolean } = {}) {
  return render(
    <InApp dark={dark}>
      {ui}
      <Where />
    </InApp>,
  );
}

export const branchJson = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  name: `Studio ${id}`,
  city: `City ${id}`,
  address: `${id} Main St`,
  lat: 30 + id,
  lng: -97 + id,
  open_time: '10:00',
  close_time: '22:00',
  is_active: true,
  room_count: 3,
  in_session: 0,
  open_now: true,
  ...fields,
});

export const roomJson = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  branch_id: 1,
  name: `Room ${id}`,
  kind: 'rehearsal',
  tier: 'small',
  capacity: 4,
  buffer_minutes: null,
  features: [],
  is_active: true,
  ...fields,
});

export const serviceJson = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  key: `s${id}`,
  category: 'rehearsal',
  name_id: `Layanan ${id}`,
  name_en: `Service ${id}`,
  desc_id: `Deskripsi ${id}`,
  desc_en: `About ${id}`,
  price: { small: 2500, medium: 3500, large: 4500, pro: 0 },
  engineer_required: false,
  deposit_pct: 40,
  popular: false,
  is_active: true,
  ...fields,
});

export const addOnJson = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  key: `extra${id}`,
  kind: 'gear',
  name_id: `Tambahan ${id}`,
  name_en: `Extra ${id}`,
  price: { small: 500, medium: 600 },
  per_hour: false,
  is_active: true,
  ...fields,
});
