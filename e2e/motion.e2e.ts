import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, eventually, openInApp, phonePage, sharedBrowser, signInWithDemoChip, tr, type Lang } from './browser';

// Motion as the device asks for it: with less motion nothing slides or fades after a
// navigation; with motion on the app still animates. And a cold start in the dark theme paints
// no light frame before the first screen.

const browser = sharedBrowser();

/** Animations and transitions running now, but the endless ones of progress indicators. */
const running = (page: Page) =>
  page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => a.playState === 'running')
      .filter((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        return !(target instanceof Element && target.closest('[role="progressbar"], .MuiCircularProgress-root, .MuiLinearProgress-root, .MuiSkeleton-root'));
      })
      .map((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        const name = a instanceof CSSTransition ? `transition ${a.transitionProperty}` : a instanceof CSSAnimation ? `animation ${a.animationName}` : 'script animation';
        return `${name} on ${target instanceof Element ? `${target.tagName.toLowerCase()}.${[...target.classList].slice(0, 2).join('.')}` : '?'}`;
      }),
  );

/**
 * Taps a control with the page's animations held where they stand by the browser's own animation
 * controls, then reads what runs in the frames after the tap: a fade started by the tap is still
 * there to be seen however slowly the test comes to look.
 */
async function runningAfter(page: Page, tap: () => Promise<void>, until?: (seen: string[]) => boolean): Promise<string[]> {
  const controls = await page.context().newCDPSession(page);
  await controls.send('Animation.enable');
  await controls.send('Animation.setPlaybackRate', { playbackRate: 0 });
  try {
    await tap();
    const seen = new Set<string>();
    for (let frame = 0; frame < 5; frame++) {
      for (const a of await running(page)) seen.add(a);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    }
    // What the test waits for, past those frames, if the page takes longer to start it.
    if (until) await eventually(async () => until([...seen, ...(await running(page))])).toBe(true);
    for (const a of await running(page)) seen.add(a);
    return [...seen];
  } finally {
    await controls.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await controls.detach();
  }
}

for (const lang of ['id', 'en'] as const satisfies readonly Lang[]) {
  const t = (text: string) => tr(lang, text);
  describe.concurrent(`motion in ${lang}`, () => {
    it('runs no transition after navigating with less motion asked for', async () => {
      const page = await phonePage(browser(), { language: lang });
      await signInWithDemoChip(page);
      const nav = page.getByRole('navigation');
      expect(await runningAfter(page, () => nav.getByRole('button', { name: t('My sessions') }).click())).toEqual([]);
      expect(await runningAfter(page, () => nav.getByRole('button', { name: t('Book'), exact: true }).click())).toEqual([]);
      await page.locator('[data-branch]').first().waitFor();
      expect(await runningAfter(page, () => openInApp(page, '/settings'))).toEqual([]);
      expect(await runningAfter(page, () => page.getByRole('button', { name: t('Dark') }).click())).toEqual([]);
      expect(await runningAfter(page, () => page.locator('header').getByRole('button', { name: t('Back') }).click())).toEqual([]);
      await page.context().close();
    });
  });
}

describe.concurrent('motion on', () => {
  it('fades the theme change when the device does not ask for less motion', async () => {
    const page = await phonePage(browser(), { language: 'en', motion: 'no-preference' });
    await signInWithDemoChip(page);
    await openInApp(page, '/settings');
    const fades = (seen: string[]) => seen.some((a) => a.startsWith('transition background-color on body'));
    expect(fades(await runningAfter(page, () => page.getByRole('button', { name: 'Dark' }).click(), fades))).toBe(true);
    await page.context().close();
  });

  it('paints no light frame on a cold start in the dark theme, from the first frame to the sign-in screen', async () => {
    const page = await phonePage(browser(), { language: 'id', theme: 'dark', motion: 'no-preference' });
    // Every frame's page colour from the first one on, read before any of the app's scripts run.
    await page.addInitScript(() => {
      const frames: string[] = [];
      (window as unknown as { frames_: string[] }).frames_ = frames;
      const read = () => {
        const html = document.documentElement;
        const body = document.body;
        const colours = [html, body].filter(Boolean).map((el) => getComputedStyle(el!).backgroundColor);
        frames.push(colours.find((c) => c !== 'rgba(0, 0, 0, 0)') ?? 'none');
        if (!document.querySelector('form')) requestAnimationFrame(read);
      };
      requestAnimationFrame(read);
    });
    // Scripts arrive late, so the static splash stands alone for a while.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/*.js', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`${baseUrl()}/login`, { waitUntil: 'commit' });
    await page.locator('[data-screen="boot-splash"]').waitFor({ state: 'attached' });
    await eventually(() => page.evaluate(() => (window as unknown as { frames_: string[] }).frames_.length)).toBeGreaterThan(2);
    const bootTagline = (await page.locator('#boot-tagline [lang="id"]').textContent())?.trim() ?? '';
    expect(bootTagline).not.toBe('');
    release();
    await page.getByRole('heading', { name: 'Masuk' }).waitFor();
    // The first start says on the splash what the sign-in screen says.
    await page.getByText(bootTagline, { exact: true }).waitFor();
    const frames = await page.evaluate(() => (window as unknown as { frames_: string[] }).frames_);
    const light = frames.filter((c) => {
      const m = /rgba?\((\d+), (\d+), (\d+)/.exec(c);
      return !m || Number(m[1]) + Number(m[2]) + Number(m[3]) > 3 * 128;
    });
    expect(frames.length).toBeGreaterThan(2);
    expect(light).toEqual([]);
    await page.context().close();
  });
});
