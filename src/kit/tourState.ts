// Which tour is open. The home, the Me tabs, the More menu and the settings screen open it; the
// root shows the dialog (loaded only then).
import { create } from 'zustand';
import { settingsActions } from './settings';

export const useTour = create<{ open: { role: string; done: () => void } | null }>(() => ({ open: null }));

/** Shows the role's tour, waits until it is closed, then marks the tour done for this device. */
export async function showTour(role: string): Promise<void> {
  await new Promise<void>((resolve) => {
    // A tour still open (a second tap) counts as closed; the new one takes its place.
    useTour.getState().open?.done();
    useTour.setState({ open: { role, done: resolve } });
  });
  await settingsActions.markTourDone().catch(() => undefined);
}
