/*
 * Opens the production build's start address in a launched browser and checks that its ready
 * marker reads "Ready".
 */
import { afterAll, beforeAll, describe, it, expect } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, launch, phonePage } from './browser';

describe('production build', () => {
  let browser: Browser;
  beforeAll(async () => { browser = await launch(); });
  // If the launch failed there is nothing to close.
  afterAll(async () => { await browser?.close(); });

  it('starts in the browser', async () => {
    const page = await phonePage(browser);
    await page.goto(baseUrl());
    await expect(page.getByTestId('ready').textContent()).resolves.toBe('Ready');
  });
});
