import { chromium, type Browser, type Page } from 'playwright-core';
import AxeBuilder from '@axe-core/playwright';
import { inject, expect } from 'vitest';
import { idTexts } from '../src/data/i18n/id';

// Helpers shared by the browser tests.
export const baseUrl = () => inject('baseUrl');

export type Lang = 'en' | 'id';

/** A text as the app shows it in the language, its placeholders filled. */
export function tr(lang: Lang, text: string, values: Record<string, string | number> = {}): string {
  const template = lang === 'id' ? (idTexts[text] ?? text) : text;
  return template.replace(/\{(\w+)\}/g, (_, key: string) => String(values[key]));
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

// No serious or critical accessibility violations on the page as it stands.
export async function expectAccessible(page: Page) {
  const result = await new AxeBuilder({ page }).analyze();
  const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Each violation names the elements it found, so that a failure says where to look.
  expect(bad.map((v) => `${v.id}: ${v.help} at ${v.nodes.map((n) => `${n.target.join(' ')} (${n.any.map((c) => c.message).join('; ')})`).join(', ')}`)).toEqual([]);
}

/** Opens the sign-in screen and waits until its form can be sent. */
export async function openSignIn(page: Page) {
  await page.goto(`${baseUrl()}/login`);
  await page.locator('form button[type="submit"]:not([disabled])').waitFor();
}

/** Signs in through a demo account chip of the sign-in screen and waits for the home. */
export async function signInWithDemoChip(page: Page, username = 'customer') {
  await openSignIn(page);
  await page.getByRole('button', { name: `(${username})` }).click();
  await page.waitForURL((u) => u.pathname === '/home', { timeout: 15000 });
}
