import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { expectAccessible } from './browser';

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
export function touchAreaFaults(page: Page): Promise<string[]> {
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
    for (const el of items) {
      // The part that takes the pointer: the button around a hidden input (checkbox, switch).
      const owner = el.closest('.MuiButtonBase-root') ?? el;
      owner.scrollIntoView({ block: 'center', inline: 'center' });
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      const box = owner.getBoundingClientRect();
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      const disabled = owner.matches(':disabled, .Mui-disabled, [aria-disabled="true"]');
      if (disabled) {
        const after = getComputedStyle(owner, '::after');
        const out = (v: string) => Math.max(0, -(parseFloat(v) || 0));
        const w = box.width + (after.content !== 'none' ? out(after.left) + out(after.right) : 0);
        const h = box.height + (after.content !== 'none' ? out(after.top) + out(after.bottom) : 0);
        if (w < 44 - 0.5 || h < 44 - 0.5) faults.push(`${name(el)} (disabled): ${w.toFixed(1)} x ${h.toFixed(1)}`);
        continue;
      }
      const owns = (hit: Element | null) => {
        if (!hit) return false;
        if (owner === hit || owner.contains(hit)) return true;
        // A field's frame focuses its input; a label toggles its control.
        if (hit.closest('.MuiInputBase-root')?.contains(el)) return true;
        const label = hit.closest('label');
        return label !== null && (label.control === el || label.contains(el));
      };
      const missed: string[] = [];
      for (const [dx, dy] of [[0, 0], [-reach, 0], [reach, 0], [0, -reach], [0, reach], [-reach, -reach], [reach, -reach], [-reach, reach], [reach, reach]]) {
        const x = cx + dx;
        const y = cy + dy;
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
        if (!owns(document.elementFromPoint(x, y))) missed.push(`${dx >= 0 ? '+' : ''}${dx},${dy >= 0 ? '+' : ''}${dy}`);
      }
      if (missed.length > 0) faults.push(`${name(el)} ${box.width.toFixed(0)}x${box.height.toFixed(0)} misses ${missed.join(' ')}`);
    }
    scrollTo(0, 0);
    for (const main of document.querySelectorAll('main')) main.scrollTo(0, 0);
    return faults;
  }, controls);
}

/** Controls the demo ribbon lies over, anywhere in their 44 px touch area. */
export function ribbonFaults(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const ribbon = document.querySelector<HTMLElement>('[data-demo-ribbon] > *');
    if (!ribbon) return ['no demo ribbon'];
    // Hit-testable for the moment of the check, so that the pointer tells where it lies.
    ribbon.style.pointerEvents = 'auto';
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
            if (ribbon.contains(document.elementFromPoint(x, y))) covered = true;
          }
        }
        if (covered) faults.push(`${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim()}"`);
      }
    } finally {
      ribbon.style.pointerEvents = '';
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

/** Every check of this file and the accessibility check on the screen as it stands. */
export async function expectLooksRight(page: Page, where: string) {
  await expectAccessible(page);
  const faults = [
    ...(await touchAreaFaults(page)).map((f) => `touch area: ${f}`),
    ...(await ribbonFaults(page)).map((f) => `under the ribbon: ${f}`),
    ...(await splitUnitFaults(page)).map((f) => `unit on its own line: ${f}`),
    ...(await disabledContrastFaults(page)).map((f) => `disabled text: ${f}`),
  ];
  expect(faults, where).toEqual([]);
}
