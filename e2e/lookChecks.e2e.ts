/*
 * Loads small hand-written pages into a shared browser and holds the contrast, ribbon,
 * accessibility and fit checks to known answers. Each test opens its own phone page, sets its
 * markup, runs its checks and closes the page's context again. Apart from the accessibility check,
 * the whole fault list is compared, so a missed fault and a false alarm both fail. That is why the
 * markup mixes faulty elements with sound ones that must stay out of the list.
 */
import { describe, expect, it } from 'vitest';
import { accessibilityFaults, phonePage, sharedBrowser } from './browser';
import { misfitsOf } from './fit';
import { pixelContrast, ribbonFaults } from './look';

// The checks the sweeps rely on, against a small page with known faults: a check that finds
// nothing on every screen must be shown to find what it looks for.

const browser = sharedBrowser();

/**
 * Positions and colours here decide the expected results. The ribbon is 24px high and the Near
 * button starts at 26px, so it must be reported although the two boxes do not touch; Far, at
 * 200px, must not. On white, #999, #888 and #aaa reach contrast ratios of about 2.8, 3.5 and 2.3,
 * under the 4.5 that WCAG asks of normal text. The image has no alt attribute, which is the
 * accessibility fault. The last tall block leaves room to scroll the faint text above the fixed
 * 60px bar.
 */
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
    // Only the part before the first colon, the rule's id, is compared, and other faults may stand
    // beside it.
    expect((await accessibilityFaults(page)).map((f) => f.split(':')[0])).toContain('image-alt');
    // Twice: the checks leave the page as they found it.
    for (let round = 0; round < 2; round++) {
      const contrast = await pixelContrast(page);
      // Takes the quoted text that opens a fault; a fault in another form gives undefined and
      // breaks the comparison below.
      const faint = contrast.faults.map((f) => /^"([^"]+)"/.exec(f)?.[1]);
      expect(faint.sort()).toEqual(['Below the fold', 'Faint text', 'Under the bar at first']);
      // The body holds eight texts, counting the ribbon and the bar, so this leaves room for one
      // unmeasured. Without the floor, a check that skipped sound texts would go unnoticed.
      expect(contrast.measured).toBeGreaterThanOrEqual(7);
      expect(await ribbonFaults(page)).toEqual(['button "Near"']);
      // Looking below the fold must not leave the page scrolled, or the next round would start
      // from another position.
      expect(await page.evaluate(() => scrollY)).toBe(0);
    }
    await page.context().close();
  });

  it('measure a text again when the page changed under its photograph', async () => {
    // The script in this page waits until a style element marked data-contrast-textless is in the
    // head, then turns the button from #666 on #e0e0e0, about 4.3 to 1, into white on #5628a5,
    // about 9.4 to 1. The data-on mark is set while the arguments of Object.assign are evaluated,
    // so the switch happens once; the empty object beside it adds no style.
    const page = await phonePage(browser());
    // A button that comes on (its data arrived) just as the page is photographed.
    await page.setContent(`<!doctype html><html lang="en"><head><title>Late</title></head><body style="margin:0;font:16px sans-serif;background:#fff">
      <main><button id="next" style="margin:20px;border:0;padding:12px;color:#666;background:#e0e0e0">Next</button></main>
      <script>
        new MutationObserver(() => {
          const next = document.getElementById('next');
          if (document.querySelector('style[data-contrast-textless]') && !next.dataset.on) Object.assign(next.style, { color: '#fff', background: '#5628a5' }, (next.dataset.on = '1') && {});
        }).observe(document.head, { childList: true });
      </script></body></html>`);
    // Only the state after the switch passes 4.5. The mixtures fail too, such as the old #666
    // against the new purple at about 1.6, so colours and picture taken from different moments
    // would show up here.
    expect((await pixelContrast(page)).faults).toEqual([]);
    await page.context().close();
  });

  it('find texts over texts and controls and texts cut by their box, and pass texts that fit', async () => {
    const page = await phonePage(browser());
    await page.setContent(`<!doctype html><html lang="en"><head><title>Fit</title></head><body style="margin:0;font:16px sans-serif">
      <main>
        <p style="position:absolute;top:10px;left:10px;margin:0">First words</p>
        <p style="position:absolute;top:12px;left:20px;margin:0">Second words</p>
        <button style="position:absolute;top:100px;left:10px;width:120px;height:44px">Go</button>
        <span style="position:absolute;top:110px;left:20px">Over the button</span>
        <div style="position:absolute;top:200px;left:10px;width:60px;overflow:hidden;white-space:nowrap">A text far too long for its box</div>
        <p style="position:absolute;top:300px;left:10px;margin:0">Alone</p>
        <p style="position:absolute;top:300px;left:200px;margin:0">Beside</p>
      </main></body></html>`);
    const found = (await misfitsOf(page, 'fixture')).map((f) => f.replace(/ \(.*$/, ''));
    // The span lies inside the button's 120 by 44px box and its words also run over the centred
    // Go, so one misplaced text gives two faults: text against text, and text against control.
    // Expected entries must be written in plain sort order. Alone and Beside start 190px apart on
    // one line and must be missing.
    expect(found.sort()).toEqual([
      'fixture: cut "A text far too long for its box"',
      'fixture: overlap "First words" with "Second words"',
      'fixture: overlap "Go" with "Over the button"',
      'fixture: overlap "Over the button" with "button Go"',
    ]);
    await page.context().close();
  });

  it('find a label, a filter and a feed row cut by an ellipsis, and pass a name whose cut keeps what tells it apart', async () => {
    const page = await phonePage(browser());
    const cut = 'display:block;width:90px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis';
    await page.setContent(`<!doctype html><html lang="en"><head><title>Ellipsis</title></head><body style="margin:0;font:16px sans-serif">
      <main>
        <label style="position:absolute;top:10px;left:10px;${cut}">Buffer override in minutes</label>
        <label style="position:absolute;top:40px;left:10px;${cut}">Short</label>
        <button data-filter="branch" style="position:absolute;top:70px;left:10px;padding:0;border:0"><span style="${cut}">All branches here</span></button>
        <ul style="position:absolute;top:110px;left:10px;margin:0;padding:0;list-style:none"><li data-feed-item><span style="${cut}">Walk-in booked at the counter · QK-1234</span></li></ul>
        <button data-filter="room" data-name-key="Seturan" style="position:absolute;top:150px;left:10px;padding:0;border:0"><span style="${cut}">Seturan · Ruang Pahlawan</span></button>
        <button data-filter="room" data-name-key="Seturan" style="position:absolute;top:190px;left:10px;padding:0;border:0"><span style="${cut}">Ruang Pahlawan · Seturan</span></button>
        <p style="position:absolute;top:230px;left:10px;margin:0;${cut}">A room's long description</p>
      </main></body></html>`);
    const found = (await misfitsOf(page, 'fixture')).map((f) => f.replace(/ \(.*$/, ''));
    // The two room filters carry the same key and differ in word order. Seturan comes first in one
    // and survives the 90px cut; in the other it stands last and is lost, so only that one is
    // listed. The plain paragraph has the same cut but is no label, filter or feed row, so it must
    // be missing too.
    expect(found.sort()).toEqual([
      'fixture: cut "ellipsis All branches here"',
      'fixture: cut "ellipsis Buffer override in minutes"',
      'fixture: cut "ellipsis Ruang Pahlawan · Seturan"',
      'fixture: cut "ellipsis Walk-in booked at the counter · QK-1234"',
    ]);
    await page.context().close();
  });

  it("find a card's title cut by an ellipsis or a line clamp, and pass a title that wraps, a cut that keeps its key and a cut description", async () => {
    const page = await phonePage(browser());
    const clamp = 'display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden;width:120px;margin:0';
    const cut = 'display:block;width:120px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis;margin:0';
    // An empty key leaves the data-name-key attribute out altogether. The tops must leave room for
    // the content, as for the wrapping title between 140 and 260, or overlap faults would join the
    // list.
    const card = (top: number, inner: string, key = '') => `<div class="MuiCard-root"${key ? ` data-name-key="${key}"` : ''} style="position:absolute;top:${top}px;left:10px;width:300px">${inner}</div>`;
    await page.setContent(`<!doctype html><html lang="en"><head><title>Cards</title></head><body style="margin:0;font:16px sans-serif">
      <main>
        ${card(10, `<p style="${clamp}">Aaliyah Johnson · Ghost Ranch Riders</p><p style="margin:0">Pro membership</p>`)}
        ${card(100, `<p style="${cut}">Podcast creator membership</p>`)}
        ${card(140, `<p style="margin:0;width:120px">Studio Podcast Seturan wraps whole</p>`)}
        ${card(260, `<p style="${cut}">INV-0042 · A customer with a long name</p>`, 'INV-0042')}
        ${card(300, `<p style="margin:0">Band rehearsal</p><p style="${clamp}">A long description of the room that its card ends after two lines on purpose</p>`)}
        <div style="position:absolute;top:400px;left:10px;width:300px"><span data-card-title style="${cut}">Ruang Mixing Tunjungan</span></div>
      </main></body></html>`);
    const found = (await misfitsOf(page, 'fixture')).map((f) => f.replace(/ \(.*$/, ''));
    // The title is a card's first paragraph here, or an element marked data-card-title outside a
    // card. So the clamped second paragraph at 300 passes while the clamped first one at 10 is a
    // fault. The invoice title is cut as well, but its key INV-0042 stands in front and stays
    // readable.
    expect(found.sort()).toEqual([
      'fixture: cut "ellipsis Aaliyah Johnson · Ghost Ranch Riders"',
      'fixture: cut "ellipsis Podcast creator membership"',
      'fixture: cut "ellipsis Ruang Mixing Tunjungan"',
    ]);
    await page.context().close();
  });
});
