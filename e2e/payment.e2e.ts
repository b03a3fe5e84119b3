import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, openPage, phonePage, sharedBrowser, signInWithDemoChip } from './browser';

// The simulated payment sheet in front of a booking, in both themes (and both languages), reached
// the way a customer reaches it: the booking wizard's "Confirm booking" with an online method.

const browser = sharedBrowser();

async function customerPage(language: 'en' | 'id', theme: 'light' | 'dark'): Promise<Page> {
  const page = await phonePage(browser(), { language, theme });
  await signInWithDemoChip(page);
  return page;
}

const main = (page: Page) => page.locator('[data-testid="wizard-main"]:not([disabled])');

/** Walks the wizard to its last step, paying by card rather than from the band's package hours. */
async function toConfirmStep(page: Page, packageLabel: string) {
  await openPage(page, '/book');
  await main(page).click();
  await page.locator('[data-service]').first().click();
  await main(page).click();
  // Tomorrow, so that every start of the day is still ahead.
  await page.locator('[data-day]').nth(1).click();
  await page.locator('[data-slot]:not([data-full])').first().click();
  await main(page).click();
  const usePackage = page.getByLabel(packageLabel);
  await usePackage.or(page.locator('[data-method="card"]')).first().waitFor();
  if (await usePackage.isChecked().catch(() => false)) await usePackage.click();
  await page.locator('[data-method="card"]').click();
}

/** The relative luminance of a CSS rgb() colour. */
function luminance(rgb: string): number {
  const [r, g, b] = (rgb.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((c) => {
    const v = Number(c) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

describe('payment sheet', () => {
  it.concurrent.each([
    ['en', 'light', 'Use my package hours', 'Simulate successful payment', 'Cancel'],
    ['id', 'dark', 'Pakai jam paket saya', 'Simulasikan pembayaran berhasil', 'Batal'],
  ] as const)('in %s with the %s theme shows the amount and outcomes, passes the accessibility check and sends nothing when cancelled', async (language, theme, packageLabel, paidLabel, cancelLabel) => {
    const page = await customerPage(language, theme);
    await toConfirmStep(page, packageLabel);
    await main(page).click();

    const sheet = page.getByRole('dialog');
    await sheet.getByRole('button', { name: paidLabel }).waitFor();
    await expect(sheet.locator('[data-testid="payment-amount"]').textContent()).resolves.toMatch(language === 'en' ? /^\$\d/ : /^Rp\d/);
    await expect(sheet.locator('input[autocomplete="off"]').count()).resolves.toBe(3);
    const paper = await sheet.evaluate((el) => getComputedStyle(el).backgroundColor);
    if (theme === 'dark') expect(luminance(paper)).toBeLessThan(0.1);
    else expect(luminance(paper)).toBeGreaterThan(0.8);
    await expectAccessible(page);

    await sheet.getByRole('button', { name: cancelLabel }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/book');
    await page.context().close();
  });
});
