import { describe, expect, it } from 'vitest';
import { accessibilityFaults, phonePage, sharedBrowser } from './browser';
import { pixelContrast, ribbonFaults } from './look';

// The checks the sweeps rely on, against a small page with known faults: a check that finds
// nothing on every screen must be shown to find what it looks for.

const browser = sharedBrowser();

const fixture = `<!doctype html><html lang="en"><head><title>Checks</title></head>
<body style="margin:0;font:16px sans-serif;background:#fff">
  <main>
    <div data-demo-ribbon style="position:fixed;top:0;right:0;pointer-events:none;z-index:10">
      <span style="display:block;width:120px;height:24px;background:#b00020;color:#fff">DEMO</span>
    </div>
    <button style="position:fixed;top:26px;right:20px">Near</button>
    <button style="position:absolute;top:200px;left:10px">Far</button>
    <p style="margin-top:80px;color:#000">Dark text</p>
    <p style="color:#999">Faint text</p>
    <p style="position:absolute;top:792px;left:10px;margin:0;color:#888">Under the bar at first</p>
    <img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" width="20" height="20">
    <div style="height:1600px"></div>
    <p style="color:#aaa">Below the fold</p>
    <footer style="position:fixed;bottom:0;left:0;right:0;height:60px;background:#222;color:#fff">Bar</footer>
    <div style="height:200px"></div>
  </main>
</body></html>`;

describe('the look checks', () => {
  it('find the accessibility faults, the faint texts wherever they stand, and the controls under the ribbon', async () => {
    const page = await phonePage(browser());
    await page.setContent(fixture);
    expect((await accessibilityFaults(page)).map((f) => f.split(':')[0])).toContain('image-alt');
    // Twice: the checks leave the page as they found it.
    for (let round = 0; round < 2; round++) {
      const contrast = await pixelContrast(page);
      const faint = contrast.faults.map((f) => /^"([^"]+)"/.exec(f)?.[1]);
      expect(faint.sort()).toEqual(['Below the fold', 'Faint text', 'Under the bar at first']);
      expect(contrast.measured).toBeGreaterThanOrEqual(7);
      expect(await ribbonFaults(page)).toEqual(['button "Near"']);
      expect(await page.evaluate(() => scrollY)).toBe(0);
    }
    await page.context().close();
  });
});
