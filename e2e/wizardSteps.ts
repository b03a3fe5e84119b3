import type { Page } from 'playwright-core';
import { formatDayKey } from '../src/kit/format';
import { eventually } from './browser';

// The booking wizard's steps as a customer walks them in the browser tests.

/** Tomorrow's day key, whose evening start times are never past. */
export function tomorrow(): string {
  const d = new Date();
  d.setDate(d.getDate() + 1);
  return formatDayKey(d);
}

/** Presses the wizard's main button once it frees and waits for the given step. */
export function wizardNext(page: Page): (step: number) => Promise<void> {
  const main = page.getByTestId('wizard-main');
  return async (step) => {
    await eventually(() => main.isEnabled()).toBe(true);
    await main.click();
    await page.locator(`[data-step="${step}"]`).waitFor();
  };
}
