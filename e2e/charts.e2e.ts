import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { eventually, openInApp, phonePage, sharedBrowser, signInWithDemoChip, tr, type Lang } from './browser';

// The owner's charts at phone width: every day of a long period draws a bar that can be seen, the
// dates stay inside the card, and the busiest hour of the heat map stands out from an empty one.

const browser = sharedBrowser();

async function owner(lang: Lang, theme: 'light' | 'dark', width = 390): Promise<Page> {
  const page = await phonePage(browser(), { language: lang, theme });
  await page.setViewportSize({ width, height: width === 390 ? 844 : 740 });
  await signInWithDemoChip(page, 'owner');
  await page.getByRole('navigation').waitFor();
  return page;
}

interface ChartShape {
  bars: number[];
  /** The labels shown, each with whether it lies wholly inside the chart's card. */
  labels: { text: string; inside: boolean }[];
}

/** The drawn width of every bar of the chart, and where its shown dates lie. */
const shape = (chart: Locator): Promise<ChartShape> =>
  chart.evaluate((el) => {
    const card = el.parentElement!.getBoundingClientRect();
    const labels = [...el.querySelectorAll('[data-column-slot] span, [data-column-label]')].map((span) => {
      const box = span.getBoundingClientRect();
      return { text: span.textContent ?? '', inside: box.left >= card.left - 0.5 && box.right <= card.right + 0.5 && (span as HTMLElement).scrollWidth <= Math.ceil(box.width) };
    });
    return { bars: [...el.querySelectorAll('[data-bar]')].map((b) => b.getBoundingClientRect().width), labels };
  });

async function expectReadable(chart: Locator, days: number) {
  await eventually(() => chart.locator('[data-bar]').count()).toBe(days);
  const { bars, labels } = await shape(chart);
  expect(bars.filter((w) => w < 2), `bars thinner than 2 px of ${days}`).toEqual([]);
  expect(labels.length).toBeGreaterThan(2);
  expect(labels.filter((l) => !l.inside)).toEqual([]);
}

/** The contrast of the busiest cell against an empty one, each laid over the card it sits on. */
const heatContrast = (map: Locator) =>
  map.evaluate((el) => {
    const rgba = (text: string) => (/rgba?\(([^)]+)\)/.exec(text)?.[1].split(',').map(Number) ?? [0, 0, 0, 0]).concat(1).slice(0, 4);
    let under = el as HTMLElement | null;
    while (under && rgba(getComputedStyle(under).backgroundColor)[3] === 0) under = under.parentElement;
    const ground = rgba(getComputedStyle(under ?? document.body).backgroundColor);
    const over = (c: number[]) => [0, 1, 2].map((i) => c[i] * c[3] + ground[i] * (1 - c[3]));
    const lum = (c: number[]) => {
      const [r, g, b] = c.map((v) => v / 255).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const cells = [...el.querySelectorAll<HTMLElement>('[data-cell]')];
    const value = (c: HTMLElement) => Number(c.dataset.value);
    const busiest = cells.reduce((a, b) => (value(b) > value(a) ? b : a));
    const empty = cells.find((c) => value(c) === 0) ?? cells.reduce((a, b) => (value(b) < value(a) ? b : a));
    const [a, b] = [busiest, empty].map((c) => lum(over(rgba(getComputedStyle(c).backgroundColor))));
    return { ratio: (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05), top: value(busiest), legend: el.querySelector('[data-heat-top]')?.textContent ?? '' };
  });

describe.concurrent.each([
  ['en', 'light'],
  ['id', 'dark'],
] as const)('the owner\'s charts in %s (%s theme)', (lang, theme) => {
  const t = (text: string, values?: Record<string, string | number>) => tr(lang, text, values);

  it('draws all 90 days of the overview as bars of at least 2 px at 360 px, and its busiest hour stands out', async () => {
    const page = await owner(lang, theme, 360);
    const overview = page.locator('[data-overview]');
    await page.getByRole('button', { name: t('90 days'), exact: true }).click();
    await expectReadable(overview.locator('[data-bar-chart]'), 90);

    const map = overview.locator('[data-heat-map]');
    await map.locator('[data-cell]').first().waitFor();
    const heat = await heatContrast(map);
    expect(heat.top).toBeGreaterThan(0);
    expect(heat.ratio).toBeGreaterThanOrEqual(3);
    // The legend says which occupancy the darkest colour stands for.
    expect(heat.legend.replace(/\u00A0/g, ' ')).toContain(`${Math.round(heat.top)}`);

    // A tap between two bars of the plot picks the nearest day.
    const chart = overview.locator('[data-bar-chart]');
    await chart.scrollIntoViewIfNeeded();
    const plot = (await chart.locator('[data-plot]').boundingBox())!;
    await page.mouse.click(plot.x + plot.width - 1, plot.y + 20);
    await eventually(() => chart.locator('[data-selected]').getAttribute('data-bar')).toBe('89');
  });

  it('draws the report book\'s 30, 60 and 90 days with every bar seen and every date inside the card, and scales its heat map to the busiest hour', async () => {
    const page = await owner(lang, theme);
    await openInApp(page, '/admin/reports');
    // The overview tab stays mounted under the pushed page.
    const chart = page.locator('[data-bar-chart]:visible');
    for (const days of [30, 60, 90]) {
      await page.getByTestId('period').click();
      await page.getByRole('option', { name: t('Last {n} days', { n: days }), exact: true }).click();
      await expectReadable(chart, days);
    }
    await page.getByRole('tab', { name: t('Occupancy') }).click();
    const map = page.locator('[data-heat-map]:visible');
    await map.locator('[data-cell]').first().waitFor();
    expect((await heatContrast(map)).ratio).toBeGreaterThanOrEqual(3);

    // The occupancy page's own map, over its own 30 days, not the report book's 90 on its way out.
    await openInApp(page, '/admin/occupancy');
    const own = page.locator('[data-report="occupancy"][data-days="30"] [data-heat-map]');
    await own.locator('[data-cell]').first().waitFor();
    expect((await heatContrast(own)).ratio).toBeGreaterThanOrEqual(3);
  });
});
