import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { accessibilityFaults } from './browser';

// Checks of what a customer sees that the accessibility check does not make: touch areas, the
// demo ribbon over controls, numbers split from their units, cut texts and the contrast of
// disabled controls. Each runs in the page and answers a list of faults, empty when all is well.

const controls =
  'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="checkbox"], [role="switch"], [role="radio"], [role="option"], [role="menuitem"]';

/**
 * Every visible control answers the pointer within 21 px of its centre, in each direction and on
 * the diagonals: a 44 by 44 px touch area, whether the control is that large or its area is
 * widened around it. A disabled control lets the pointer through, so its area is read from its
 * box and the widening layer's insets instead.
 */
export async function touchAreaFaults(page: Page): Promise<string[]> {
  return (await touchAreas(page)).faults;
}

/** The touch area check with the number of controls it measured. */
export function touchAreas(page: Page): Promise<{ faults: string[]; measured: number }> {
  return page.evaluate(async (selector) => {
    const faults: string[] = [];
    // Half a pixel short of 22: edges on half pixels snap in hit testing.
    const reach = 21;
    const name = (el: Element) => `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40)}"`;
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && !el.closest('[aria-hidden="true"], [inert]') && getComputedStyle(el).visibility !== 'hidden';
    };
    const items = [...document.querySelectorAll(selector)].filter(shown);
    // Every scroll area goes back to where it stood, for the checks that follow.
    const scrolled = [...document.querySelectorAll('*')].filter((e) => e.scrollHeight > e.clientHeight || e.scrollWidth > e.clientWidth).map((e) => [e, e.scrollLeft, e.scrollTop] as const);
    for (const el of items) {
      // The part that takes the pointer: the button around a hidden input (checkbox, switch), the rail of a slider.
      const owner = el.closest('.MuiButtonBase-root, .MuiSlider-root') ?? el;
      const disabled = owner.matches(':disabled, .Mui-disabled, [aria-disabled="true"]');
      if (disabled) {
        const box = owner.getBoundingClientRect();
        const after = getComputedStyle(owner, '::after');
        const out = (v: string) => Math.max(0, -(parseFloat(v) || 0));
        const w = box.width + (after.content !== 'none' ? out(after.left) + out(after.right) : 0);
        const h = box.height + (after.content !== 'none' ? out(after.top) + out(after.bottom) : 0);
        if (w < 44 - 0.5 || h < 44 - 0.5) faults.push(`${name(el)} (disabled): ${w.toFixed(1)} x ${h.toFixed(1)}`);
        continue;
      }
      // A control the pointer passes through is not a touch target: what lies behind it takes the tap
      // (a chart's plot picks the nearest day; its columns stay for the keyboard).
      if (getComputedStyle(owner).pointerEvents === 'none') continue;
      const owns = (hit: Element | null) => {
        if (!hit) return false;
        if (owner === hit || owner.contains(hit)) return true;
        // A field's frame focuses its input; a label toggles its control.
        if (hit.closest('.MuiInputBase-root')?.contains(el)) return true;
        const label = hit.closest('label');
        return label !== null && (label.control === el || label.contains(el));
      };
      const misses = () => {
        const box = owner.getBoundingClientRect();
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        const missed: string[] = [];
        for (const [dx, dy] of [[0, 0], [-reach, 0], [reach, 0], [0, -reach], [0, reach], [-reach, -reach], [reach, -reach], [-reach, reach], [reach, reach]]) {
          const x = cx + dx;
          const y = cy + dy;
          if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
          if (!owns(document.elementFromPoint(x, y))) missed.push(`${dx >= 0 ? '+' : ''}${dx},${dy >= 0 ? '+' : ''}${dy}`);
        }
        return missed.length === 0 ? null : `${name(el)} ${box.width.toFixed(0)}x${box.height.toFixed(0)} misses ${missed.join(' ')}`;
      };
      // Where it stands, when its whole area is in view, or else in the middle of the view, clear of the bars.
      const now = owner.getBoundingClientRect();
      const inView = now.left + now.width / 2 - reach >= 0 && now.top + now.height / 2 - reach >= 0 && now.left + now.width / 2 + reach < innerWidth && now.top + now.height / 2 + reach < innerHeight;
      if (inView && misses() === null) continue;
      owner.scrollIntoView({ block: 'center', inline: 'center' });
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      const fault = misses();
      if (fault !== null) faults.push(fault);
    }
    for (const [e, left, top] of scrolled) e.scrollTo(left, top);
    return { faults, measured: items.length };
  }, controls);
}

/** Controls the demo ribbon lies over, anywhere in their 44 px touch area, with the screen at its top. */
export function ribbonFaults(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const ribbon = document.querySelector<HTMLElement>('[data-demo-ribbon] > *');
    if (!ribbon) return ['no demo ribbon'];
    // Scrolled content passes under the ribbon as under the bars; the check is of where the screen starts.
    const scrolled = [...document.querySelectorAll('*')].filter((e) => e.scrollTop !== 0 || e.scrollLeft !== 0).map((e) => [e, e.scrollLeft, e.scrollTop] as const);
    for (const [e] of scrolled) e.scrollTo(0, 0);
    // Hit-testable for the moment of the check, so that the pointer tells where it lies.
    ribbon.style.pointerEvents = 'auto';
    // The pointer finds the ribbon only within its boxes: points outside them need no hit test.
    const boxes = [ribbon, ...ribbon.querySelectorAll('*')].map((e) => e.getBoundingClientRect()).filter((b) => b.width > 0 && b.height > 0);
    const near = (x: number, y: number) => boxes.some((b) => x >= b.left - 1 && x <= b.right + 1 && y >= b.top - 1 && y <= b.bottom + 1);
    const faults: string[] = [];
    try {
      for (const el of document.querySelectorAll(selector)) {
        const r = (el.closest('.MuiButtonBase-root') ?? el).getBoundingClientRect();
        if (r.width === 0 || r.top > 120) continue;
        const left = r.left + r.width / 2 - Math.max(r.width, 44) / 2;
        const top = r.top + r.height / 2 - Math.max(r.height, 44) / 2;
        const side = Math.max(r.width, 44);
        const tall = Math.max(r.height, 44);
        let covered = false;
        for (let x = left; x <= left + side && !covered; x += 4) {
          for (let y = top; y <= top + tall && !covered; y += 4) {
            if (near(x, y) && ribbon.contains(document.elementFromPoint(x, y))) covered = true;
          }
        }
        if (covered) faults.push(`${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim()}"`);
      }
    } finally {
      ribbon.style.pointerEvents = '';
      for (const [e, left, top] of scrolled) e.scrollTo(left, top);
    }
    return faults;
  }, controls);
}

/** Numbers whose unit is on the next line ("2" / "h", "7:00" / "PM"). */
export function splitUnitFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const lineOf = (node: Text, at: number) => {
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      return range.getClientRects()[0]?.top ?? null;
    };
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const text = node.data;
      const parent = node.parentElement;
      if (!parent || parent.closest('[aria-hidden="true"]') || parent.getClientRects().length === 0) continue;
      for (const m of text.matchAll(/\d[ \u00A0]\/?[ \u00A0]?\p{L}/gu)) {
        const digit = lineOf(node, m.index);
        const unit = lineOf(node, m.index + m[0].length - 1);
        if (digit !== null && unit !== null && Math.abs(unit - digit) > 2) faults.push(`"${text.trim()}"`);
      }
    }
    return faults;
  });
}

/** Texts cut by an ellipsis or a line clamp within the given part of the page (all of it by default). */
export function cutTextFaults(page: Page, within = 'body'): Promise<string[]> {
  return page.evaluate((root) => {
    const faults: string[] = [];
    for (const scope of document.querySelectorAll(root)) {
      for (const el of scope.querySelectorAll<HTMLElement>('*')) {
        const style = getComputedStyle(el);
        const clamped = style.textOverflow === 'ellipsis' || (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '');
        if (!clamped || el.getClientRects().length === 0 || el.closest('[aria-hidden="true"]')) continue;
        if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) faults.push(`"${(el.textContent ?? '').trim()}"`);
      }
    }
    return faults;
  }, within);
}

/** Texts of disabled controls below 4.5:1 on what lies behind them (the accessibility check skips disabled ones). */
export function disabledContrastFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const channels = (c: string) => {
      const m = /rgba?\(([^)]+)\)/.exec(c);
      if (!m) return null;
      const p = m[1].split(/[,\s/]+/).filter(Boolean).map(Number);
      return { r: p[0], g: p[1], b: p[2], a: p[3] ?? 1 };
    };
    type Rgb = { r: number; g: number; b: number };
    const over = (top: Rgb & { a: number }, under: Rgb): Rgb => ({ r: top.r * top.a + under.r * (1 - top.a), g: top.g * top.a + under.g * (1 - top.a), b: top.b * top.a + under.b * (1 - top.a) });
    const luminance = ({ r, g, b }: Rgb) => {
      const f = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    // What lies behind an element: its own and its ancestors' fills, laid over one another.
    const behind = (el: Element): Rgb => {
      const fills: Array<Rgb & { a: number }> = [];
      for (let node: Element | null = el; node; node = node.parentElement) {
        const fill = channels(getComputedStyle(node).backgroundColor);
        if (fill && fill.a > 0) fills.push(fill);
        if (fill && fill.a >= 1) break;
      }
      return fills.reverse().reduce<Rgb>((under, fill) => over(fill, under), { r: 255, g: 255, b: 255 });
    };
    const faults: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('button:disabled, .Mui-disabled')) {
      const text = (el.textContent ?? '').trim();
      if (text === '' || el.getClientRects().length === 0 || el.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(el);
      const fg = channels(style.color);
      if (!fg) continue;
      let opacity = 1;
      for (let node: Element | null = el; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
      const bg = behind(el);
      const shownFg = over({ ...fg, a: fg.a * opacity }, bg);
      const [hi, lo] = [luminance(shownFg), luminance(bg)].sort((a, b) => b - a);
      const ratio = (hi + 0.05) / (lo + 0.05);
      if (ratio < 4.5) faults.push(`"${text.slice(0, 40)}" ${ratio.toFixed(2)}:1`);
    }
    return faults;
  });
}

// While the page is photographed for the contrast check: every text, icon and caret transparent, so
// that the picture holds only what lies behind the texts; the demo ribbon too, which no text may sit
// under, and the shadows, which a floating button casts on the list scrolling beneath it.
const textless = `*, *::before, *::after { color: transparent !important; -webkit-text-fill-color: transparent !important;
  text-shadow: none !important; box-shadow: none !important; caret-color: transparent !important; } svg text { fill: transparent !important; }
  [data-demo-ribbon] { visibility: hidden !important; }`;

/** Until the page has not changed for a moment (at most 2 s). */
const quiet = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) => {
        const finish = () => {
          watcher.disconnect();
          clearTimeout(limit);
          done();
        };
        let still = setTimeout(finish, 150);
        const watcher = new MutationObserver(() => {
          clearTimeout(still);
          still = setTimeout(finish, 150);
        });
        const limit = setTimeout(finish, 2000);
        watcher.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
      }),
  );

/**
 * Every text shown against the pixels behind it: the page is photographed without its texts, and
 * each text's colour (its opacity and its ancestors' laid over each pixel) is set against the
 * lightest and the darkest points of its own box, so that gradients, pictures and translucent
 * layers count as they look. 4.5:1, or 3:1 for text of 24 px or bold of 18.66 px and more. Texts
 * out of sight are scrolled to, a view at a time.
 */
export async function pixelContrast(page: Page): Promise<{ faults: string[]; measured: number }> {
  const faults = new Set<string>();
  let measured = 0;
  await page.evaluate(() => {
    (window as any).__contrastScrolled = [...document.querySelectorAll('*')].filter((e) => e.scrollHeight > e.clientHeight || e.scrollWidth > e.clientWidth).map((e) => [e, e.scrollLeft, e.scrollTop]);
    (window as any).__contrastDone = new WeakSet<Text>();
    (window as any).__contrastRetries = 0;
    // On top along its middle and its top and bottom edges: neither covered (by a floating button,
    // a bar) nor clipped by a scroll area. A covered text is measured once it is in the clear.
    (window as any).__contrastClear = (node: Text, rects: DOMRect[]) => {
      const parent = node.parentElement!;
      const mine = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (parent === hit || parent.contains(hit) || hit.contains(parent));
      };
      return rects.every((r) => {
        const y = (r.top + r.bottom) / 2;
        const xs = Array.from({ length: Math.ceil((r.width - 2) / 4) + 1 }, (_, k) => Math.min(r.right - 1, r.left + 1 + 4 * k));
        return xs.every((x) => mine(x, y) && mine(x, r.top + 1) && mine(x, r.bottom - 1));
      });
    };
    (window as any).__contrastTried = new WeakSet<Text>();
    // Whether the page stands as it stood when its texts were found clear: then they still are, and
    // the second hit test of each (the costliest part of the check) is spared. Styles put in and
    // taken out around the photograph do not count, nor transitions of colour, which move nothing.
    const w = window as any;
    const stillProps = /^(color|background-color|border(-\w+)?-color|box-shadow|text-shadow|fill|stroke|opacity|outline-color|caret-color|-webkit-text-fill-color|offset|easing|composite|computedOffset)$/;
    const counts = (records: MutationRecord[]) => records.some((r) => !(r.type === 'childList' && [...r.addedNodes, ...r.removedNodes].every((n) => n instanceof HTMLStyleElement)));
    // The records the observer is handed are gone from its queue: it keeps what they said.
    w.__contrastWatch = new MutationObserver((records) => {
      if (counts(records)) w.__contrastChanged = true;
    });
    w.__contrastWatch.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    w.__contrastState = () => {
      const changed = counts(w.__contrastWatch.takeRecords()) || w.__contrastChanged === true;
      w.__contrastChanged = false;
      const moving = document.getAnimations().some((a) => {
        if (a.playState !== 'running' && !a.pending) return false;
        const props = 'transitionProperty' in a ? [(a as CSSTransition).transitionProperty] : ((a.effect as KeyframeEffect | null)?.getKeyframes() ?? []).flatMap((k) => Object.keys(k));
        return props.some((p) => !stillProps.test(p));
      });
      const scroll = (w.__contrastScrolled as [Element][]).map(([e]) => `${e.scrollLeft},${e.scrollTop}`).join(' ') + ` ${scrollX},${scrollY}`;
      return { changed, moving, scroll };
    };
  });
  // A long list is sampled over its first views.
  for (let view = 0; view < 24; view++) {
    // The texts wholly in view and on top, with their colours and sizes.
    const batch = await page.evaluate(() => {
      const w = window as any;
      const done: WeakSet<Text> = w.__contrastDone;
      const tried: WeakSet<Text> = w.__contrastTried;
      const items: { node: Text; rects: number[][]; colour: string; opacity: number; large: boolean; text: string }[] = [];
      const pending: Text[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      const nodes: Text[] = [];
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        if (node.data.trim() !== '' && !done.has(node)) nodes.push(node);
      }
      for (const node of nodes) {
        const parent = node.parentElement;
        if (!parent || parent.closest('[aria-hidden="true"], [inert], [data-demo-ribbon], script, style, noscript, title')) {
          done.add(node);
          continue;
        }
        const style = getComputedStyle(parent);
        if (style.visibility === 'hidden') {
          done.add(node);
          continue;
        }
        const range = document.createRange();
        range.selectNodeContents(node);
        const rects = [...range.getClientRects()].filter((r) => r.width >= 2 && r.height >= 4);
        if (rects.length === 0) {
          done.add(node);
          continue;
        }
        const inView = rects.every((r) => r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight);
        const onTop = inView && w.__contrastClear(node, rects);
        if (!onTop) {
          if (!tried.has(node)) pending.push(node);
          continue;
        }
        done.add(node);
        let opacity = 1;
        for (let el: Element | null = parent; el; el = el.parentElement) opacity *= Number(getComputedStyle(el).opacity);
        const svg = parent instanceof SVGElement;
        const colour = svg ? style.fill : style.webkitTextFillColor && style.webkitTextFillColor !== style.color && !/rgba\(0, 0, 0, 0\)/.test(style.webkitTextFillColor) ? style.webkitTextFillColor : style.color;
        const size = parseFloat(style.fontSize);
        const weight = Number(style.fontWeight) || 400;
        items.push({
          node,
          rects: rects.map((r) => [r.left, r.top, r.right, r.bottom]),
          colour,
          opacity,
          large: size >= 24 || (size >= 18.66 && weight >= 700),
          text: node.data.trim().slice(0, 40),
        });
      }
      w.__contrastItems = items;
      const state = w.__contrastState();
      w.__contrastScroll = state.moving ? null : state.scroll;
      w.__contrastNext = pending[0];
      return { items: items.length, more: pending.length > 0 };
    });
    // The next text out of sight, brought into view for the next photograph, once the page has
    // answered the scroll (a floating button that hides or comes back).
    const scrollOn = () =>
      page.evaluate(async () => {
        const w = window as any;
        const next: Text = w.__contrastNext;
        w.__contrastTried.add(next);
        // Only what a finger can scroll moves: scrolling into view also shifts boxes that clip their
        // overflow (a page frame with its floating button), which no user can scroll.
        const clipped: [Element, number, number][] = [];
        for (let el = next.parentElement!.parentElement; el; el = el.parentElement) {
          const st = getComputedStyle(el);
          if (/hidden|clip/.test(st.overflowX + st.overflowY)) clipped.push([el, el.scrollLeft, el.scrollTop]);
        }
        next.parentElement!.scrollIntoView({ block: 'center', inline: 'center' });
        for (const [el, left, top] of clipped) el.scrollTo(left, top);
        for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
      });
    if (batch.items === 0) {
      if (!batch.more) break;
      await scrollOn();
      continue;
    }
    measured += batch.items;
    await page.evaluate((css) => {
      const el = document.createElement('style');
      el.dataset.contrastTextless = '';
      el.textContent = css;
      document.head.append(el);
    }, textless);
    const shot = await page.screenshot({ type: 'png', animations: 'disabled', caret: 'hide' });
    await page.evaluate(() => document.querySelector('style[data-contrast-textless]')?.remove());
    const found = await page.evaluate(async (png) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const g = canvas.getContext('2d', { willReadFrequently: true })!;
      g.drawImage(image, 0, 0);
      const data = g.getImageData(0, 0, image.width, image.height).data;
      const lin = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      // A channel's linear value, looked up: a text's pixels are sorted by luminance, thousands each.
      const linOf = Float64Array.from({ length: 256 }, (_, v) => lin(v));
      const luminance = (r: number, g2: number, b: number) => 0.2126 * lin(r) + 0.7152 * lin(g2) + 0.0722 * lin(b);
      const hex = (p: number[]) => `#${p.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
      const w = window as any;
      const state = w.__contrastState();
      // The page changed between reading the colours and the photograph (a button came on as its
      // data arrived): those texts are measured again on a fresh one, a few times at most.
      if (state.changed && (w.__contrastRetries = (w.__contrastRetries ?? 0) + 1) <= 6) {
        for (const item of w.__contrastItems as { node: Text }[]) (w.__contrastDone as WeakSet<Text>).delete(item.node);
        return null;
      }
      const unchanged = w.__contrastScroll !== null && !state.changed && !state.moving && state.scroll === w.__contrastScroll;
      const out: string[] = [];
      for (const item of (window as any).__contrastItems as { node: Text; rects: number[][]; colour: string; opacity: number; large: boolean; text: string }[]) {
        // Still where it stood and in the clear: a snack that left or a button that came back
        // meanwhile would put another picture behind it.
        const range = document.createRange();
        range.selectNodeContents(item.node);
        const now = [...range.getClientRects()].filter((r) => r.width >= 2 && r.height >= 4);
        const moved = !item.node.isConnected || now.length !== item.rects.length || now.some((r, k) => Math.abs(r.left - item.rects[k][0]) > 0.5 || Math.abs(r.top - item.rects[k][1]) > 0.5);
        if (moved || (!unchanged && !(window as any).__contrastClear(item.node, now))) continue;
        const m = /rgba?\(([^)]+)\)/.exec(item.colour);
        if (!m) continue;
        const [fr, fg, fb, fa = 1] = m[1].split(/[,\s/]+/).filter(Boolean).map(Number);
        const alpha = fa * item.opacity;
        if (alpha === 0) continue;
        const at: number[] = [];
        for (const [l, t, r, b] of item.rects) {
          for (let y = Math.ceil(t); y < Math.floor(b); y++) {
            for (let x = Math.ceil(l); x < Math.floor(r); x++) at.push((y * image.width + x) * 4);
          }
        }
        if (at.length === 0) continue;
        const lums = Float64Array.from(at, (i) => 0.2126 * linOf[data[i]] + 0.7152 * linOf[data[i + 1]] + 0.0722 * linOf[data[i + 2]]);
        const pixels = Array.from(at.keys())
          .sort((a, b) => lums[a] - lums[b])
          .map((k) => [data[at[k]], data[at[k] + 1], data[at[k] + 2]]);
        // The extremes, less a stray pixel or two (a hairline, an anti-aliased corner).
        const trim = Math.floor(pixels.length * 0.01);
        let worst = Infinity;
        let worstOn = '';
        for (const bg of [pixels[trim], pixels[pixels.length - 1 - trim]]) {
          const shown = [fr, fg, fb].map((c, k) => c * alpha + bg[k] * (1 - alpha));
          const [hi, lo] = [luminance(shown[0], shown[1], shown[2]), luminance(bg[0], bg[1], bg[2])].sort((a, b) => b - a);
          const ratio = (hi + 0.05) / (lo + 0.05);
          if (ratio < worst) {
            worst = ratio;
            worstOn = `${hex(shown)} on ${hex(bg)}`;
          }
        }
        const needed = item.large ? 3 : 4.5;
        if (worst < needed - 0.005) out.push(`"${item.text}" ${worst.toFixed(2)}:1 (${worstOn}, needs ${needed}:1)`);
      }
      return out;
    }, shot.toString('base64'));
    if (found === null) {
      measured -= batch.items;
      view--;
      await quiet(page);
      continue;
    }
    for (const f of found) faults.add(f);
    if (!batch.more) break;
    await scrollOn();
  }
  await page.evaluate(() => {
    for (const [e, left, top] of (window as any).__contrastScrolled as [Element, number, number][]) e.scrollTo(left, top);
  });
  return { faults: [...faults], measured };
}

export interface LookReport {
  faults: string[];
  /** How many controls the touch area check and how many texts the contrast check measured. */
  controls: number;
  texts: number;
}

/** Every check of this file and the accessibility check on the screen as it stands. */
export async function lookFaults(page: Page): Promise<LookReport> {
  const faults = [
    ...(await accessibilityFaults(page)).map((f) => `accessibility: ${f}`),
    ...(await ribbonFaults(page)).map((f) => `under the ribbon: ${f}`),
    ...(await splitUnitFaults(page)).map((f) => `unit on its own line: ${f}`),
    ...(await disabledContrastFaults(page)).map((f) => `disabled text: ${f}`),
  ];
  // These two scroll the page about, each putting it back where it stood.
  const touch = await touchAreas(page);
  const contrast = await pixelContrast(page);
  faults.push(...touch.faults.map((f) => `touch area: ${f}`), ...contrast.faults.map((f) => `contrast: ${f}`));
  return { faults, controls: touch.measured, texts: contrast.measured };
}

export async function expectLooksRight(page: Page, where: string) {
  expect((await lookFaults(page)).faults, where).toEqual([]);
}
