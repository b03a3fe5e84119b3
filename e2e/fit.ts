import { afterAll, expect, type RunnerTask } from 'vitest';
import type { Page } from 'playwright-core';
import type { RouteInfo } from '../src/kit/routes';
import { openInApp, openPage, pageServer, phonePage, sharedBrowser, signInWithDemoChip, type Lang } from './browser';
import { roleAccount, sampleIds, settled, signedOutPaths, type Role } from './sweep';

// The walk of fit: every screen at a phone's width, measured box by box. A text must stay inside
// its box and inside every box that clips it, unless its box ends it with an ellipsis or a line
// clamp, as the design asks, and even then a label, a filter, a feed row or a card's title is shown
// whole (a name may be cut where what shows keeps what tells it apart); no text may overlap another text
// or a control; no line ends inside a word; a page title ended by an ellipsis stands whole
// elsewhere on its screen. Boxes that scroll are no cut: their content is reached by scrolling.

const browser = sharedBrowser();

export const phones = [
  { width: 390, height: 844 },
  { width: 360, height: 740 },
] as const;

const measured: string[] = [];
const failed = (task: RunnerTask): boolean => task.result?.state === 'fail' || ('tasks' in task && task.tasks.some(failed));
// One line for a file that passed; the screens one by one only after a failure, to tell how far each walk came.
// eslint-disable-next-line no-empty-pattern -- the runner reads the hook's first argument as a pattern
afterAll(({}, file) => {
  if (measured.length === 0) return;
  console.log(failed(file) ? `Fit: ${measured.length} screens measured:\n  ${measured.join('\n  ')}` : `Fit: ${measured.length} screens measured.`);
});

export interface Misfit {
  kind: 'cut' | 'overflow' | 'overlap';
  text: string;
  other?: string;
  /** Where: the text's box and, for an overlap, the other's. */
  at: string;
}

/**
 * Runs in the page: the texts that are cut without an ellipsis, run out of their box, or overlap
 * another text or a control, as the page stands.
 */
function measure(): Misfit[] {
  const slack = 1;
  const misfits: Misfit[] = [];
  const shown = (el: Element) => {
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || el.getClientRects().length === 0) return false;
    // Text kept for assistive technology only: clipped away, or in a box of a pixel.
    const box = el.getBoundingClientRect();
    if (box.width <= 1 || box.height <= 1 || (style.clip !== 'auto' && style.clip !== '') || style.clipPath.startsWith('inset(50%')) return false;
    for (let up: Element | null = el; up; up = up.parentElement) if (Number(getComputedStyle(up).opacity) < 0.05) return false;
    return true;
  };
  const clips = (style: CSSStyleDeclaration) => ['hidden', 'clip'].includes(style.overflowX) || ['hidden', 'clip'].includes(style.overflowY);
  const scrolls = (style: CSSStyleDeclaration) => ['auto', 'scroll'].includes(style.overflowX) || ['auto', 'scroll'].includes(style.overflowY);
  const ends = (style: CSSStyleDeclaration) => style.textOverflow === 'ellipsis' || (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '');
  const label = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 60);
  // The characters of a box's own texts that stand inside it, before its ellipsis.
  const shownText = (el: Element, inner: DOMRect) => {
    const range = document.createRange();
    let shown = '';
    for (const node of el.childNodes) {
      if (node.nodeType !== Node.TEXT_NODE) continue;
      const data = node.textContent ?? '';
      for (let i = 0; i < data.length; i++) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const r = range.getClientRects()[0];
        if (r && r.right <= inner.right + slack && r.bottom <= inner.bottom + slack) shown += data[i];
      }
    }
    return shown.replace(/\s+/g, ' ');
  };
  const place = (...boxes: DOMRect[]) => boxes.map((b) => `${Math.round(b.left)},${Math.round(b.top)} ${Math.round(b.width)}×${Math.round(b.height)}`).join(' / ');
  // The decorations the page lays over everything on purpose, and the home kept under a pushed page.
  const decoration = (el: Element) => el.closest('[data-demo-ribbon], [aria-hidden="true"][data-skeleton], .MuiTooltip-popper, [role="tooltip"], [data-now-line], .MuiBadge-badge, [data-home-layer="kept"]') !== null;

  interface Piece {
    el: Element;
    box: DOMRect;
    /** The nearest box that scrolls, whose content moves under the boxes outside it. */
    layer: Element | null;
  }
  // A card's title: its first text, or the kit's title of a list card wherever it stands.
  const ownText = (el: Element) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
  const cardTitles = new Set<Element>(document.body.querySelectorAll('[data-card-title]'));
  for (const card of document.body.querySelectorAll('.MuiCard-root')) {
    const first = [...card.querySelectorAll('*')].find((el) => ownText(el) && shown(el) && !el.closest('svg'));
    if (first) cardTitles.add(first);
  }

  const texts: Piece[] = [];
  const all = document.body.querySelectorAll('*');
  for (const el of all) {
    if (['SCRIPT', 'STYLE', 'svg', 'NOSCRIPT', 'TEXTAREA', 'OPTION', 'TITLE'].includes(el.tagName) || el.closest('svg')) continue;
    const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
    if (own.length === 0 || !shown(el) || decoration(el)) continue;
    const style = getComputedStyle(el);
    const range = document.createRange();
    let text: DOMRect | null = null;
    for (const node of own) {
      range.selectNodeContents(node);
      for (const r of range.getClientRects()) {
        if (r.width === 0 || r.height === 0) continue;
        text = text === null ? DOMRect.fromRect(r) : DOMRect.fromRect({ x: Math.min(text.left, r.left), y: Math.min(text.top, r.top), width: Math.max(text.right, r.right) - Math.min(text.left, r.left), height: Math.max(text.bottom, r.bottom) - Math.min(text.top, r.top) });
      }
    }
    if (text === null) continue;
    const box = el.getBoundingClientRect();
    const ended = ends(style) && clips(style);
    // An ellipsis or a line clamp ends the text inside its box: what shows is the box within its padding.
    const px = (v: string) => parseFloat(v) || 0;
    const inner = DOMRect.fromRect({ x: box.left + px(style.paddingLeft), y: box.top + px(style.paddingTop), width: Math.max(0, box.width - px(style.paddingLeft) - px(style.paddingRight)), height: Math.max(0, box.height - px(style.paddingTop) - px(style.paddingBottom)) });
    const drawn = ended ? DOMRect.fromRect({ x: inner.left, y: Math.max(inner.top, text.top), width: Math.min(inner.width, text.width), height: Math.min(inner.bottom, text.bottom) - Math.max(inner.top, text.top) }) : text;
    if (!ended && style.display !== 'inline') {
      if (drawn.right > box.right + slack || drawn.left < box.left - slack || drawn.bottom > box.bottom + slack + 2) {
        misfits.push({ kind: clips(style) ? 'cut' : 'overflow', text: label(el), at: place(drawn, box) });
        continue;
      }
    }
    // A label, a filter, a feed row or a card's title ended by an ellipsis loses words the user needs;
    // a name may be cut only where what shows keeps what tells it apart (the words its box gives as its key).
    if (ended && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) && (el.closest('label, legend, [data-filter], [data-filter-bar], [data-feed-item]') || [...cardTitles].some((t) => t.contains(el)))) {
      const key = el.closest('[data-name-key]')?.getAttribute('data-name-key');
      if (!key || !shownText(el, inner).includes(key)) misfits.push({ kind: 'cut', text: `ellipsis ${label(el)}`, at: place(box) });
    }
    let layer: Element | null = null;
    let leftOut = false;
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
      const s = getComputedStyle(up);
      if (scrolls(s)) {
        layer = up;
        break;
      }
      if (!clips(s)) continue;
      const c = up.getBoundingClientRect();
      // Wholly outside, it is hidden on purpose (the other slides of a carousel), not cut.
      if (drawn.left >= c.right || drawn.right <= c.left || drawn.top >= c.bottom || drawn.bottom <= c.top) {
        leftOut = true;
        break;
      }
      if (drawn.right > c.right + slack || drawn.left < c.left - slack || drawn.bottom > c.bottom + slack || drawn.top < c.top - slack) {
        misfits.push({ kind: 'cut', text: label(el), at: place(drawn, c) });
        leftOut = true;
        break;
      }
    }
    if (!leftOut) texts.push({ el, box: drawn, layer });
  }

  const controlSelector = 'button, a[href], input:not([type="hidden"]), select, [role="button"], [role="tab"], [role="checkbox"], [role="switch"], [role="slider"], [role="combobox"]';
  const controls: Piece[] = [];
  for (const el of document.body.querySelectorAll(controlSelector)) {
    if (!shown(el) || decoration(el)) continue;
    const box = el.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) continue;
    let layer: Element | null = null;
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
      if (scrolls(getComputedStyle(up))) {
        layer = up;
        break;
      }
    }
    controls.push({ el, box, layer });
  }

  const within = (a: DOMRect, layer: Element | null) => {
    if (layer === null) return a;
    const c = layer.getBoundingClientRect();
    const left = Math.max(a.left, c.left);
    const top = Math.max(a.top, c.top);
    return DOMRect.fromRect({ x: left, y: top, width: Math.max(0, Math.min(a.right, c.right) - left), height: Math.max(0, Math.min(a.bottom, c.bottom) - top) });
  };
  // Two boxes that share more than a sliver: a line's half-leading may touch the next line's.
  const overlap = (a: DOMRect, b: DOMRect) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 3;
  // Of two boxes in different scrolling layers, only what each layer shows can meet; and a box that
  // floats over a list that scrolls (a floating button) leaves nothing under it for good.
  const seen = (p: Piece, other: Piece) => (p.layer === other.layer ? p.box : within(p.box, p.layer));
  // A layer moves up and down when it or a layer around it scrolls that way (a chip bar that scrolls sideways inside the page).
  const movesDown = (l: Element | null): boolean => {
    for (let up = l; up && up !== document.body; up = up.parentElement) if (scrolls(getComputedStyle(up)) && up.scrollHeight > up.clientHeight + 1) return true;
    return false;
  };
  const scrollsAway = (a: Piece, b: Piece) => a.layer !== b.layer && [a.layer, b.layer].some(movesDown);
  const related = (a: Element, b: Element) => a.contains(b) || b.contains(a);
  // A fixed or sticky bar lies over the scrolled content by design; content only meets it where both show.
  // What each shows lies within its box, so boxes apart need no closer look.
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const [a, b] = [texts[i], texts[j]];
      if (!overlap(a.box, b.box) || related(a.el, b.el) || scrollsAway(a, b)) continue;
      if (overlap(seen(a, b), seen(b, a))) misfits.push({ kind: 'overlap', text: label(a.el), other: label(b.el), at: place(a.box, b.box) });
    }
    for (const c of controls) {
      const a = texts[i];
      if (!overlap(a.box, c.box) || related(a.el, c.el) || scrollsAway(a, c) || (a.el.id !== '' && (c.el.getAttribute('aria-labelledby') ?? '').split(' ').includes(a.el.id))) continue;
      // The label of a field, drawn on its outline by design.
      if (a.el.closest('label, legend, .MuiInputBase-root, .MuiFormControl-root') && c.el.closest('.MuiFormControl-root') === a.el.closest('.MuiFormControl-root')) continue;
      // A chart's date stands under its neighbours' columns by design: the plot, not a column, takes the tap.
      if (a.el.closest('[data-plot]') !== null && a.el.closest('[data-plot]') === c.el.closest('[data-plot]')) continue;
      if (overlap(seen(a, c), seen(c, a))) misfits.push({ kind: 'overlap', text: label(a.el), other: `${c.el.tagName.toLowerCase()} ${label(c.el) || (c.el.getAttribute('aria-label') ?? '')}`, at: place(a.box, c.box) });
    }
  }
  // The page's title, ended by an ellipsis, must stand whole somewhere else on its screen.
  const flat = (t: string | null) => (t ?? '').replace(/\s+/g, ' ').trim();
  for (const h1 of document.querySelectorAll<HTMLElement>('h1')) {
    if (!shown(h1) || decoration(h1)) continue;
    if (h1.scrollWidth <= h1.clientWidth + 1 && h1.scrollHeight <= h1.clientHeight + 1) continue;
    const title = flat(h1.textContent);
    const whole = [...document.body.querySelectorAll<HTMLElement>('*')].some((el) => el !== h1 && !h1.contains(el) && !el.contains(h1) && shown(el) && !decoration(el) && flat(el.textContent).includes(title) && el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1);
    if (!whole) misfits.push({ kind: 'cut', text: `title ${title}`, at: place(h1.getBoundingClientRect()) });
  }
  // A line may not end inside a word ("mail.exa" / "mple.com", "Perlengkap" / "an"): it breaks at a space, a hyphen or a mark.
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const parent = node.parentElement;
    if (!parent || node.data.trim().length < 2 || !shown(parent) || decoration(parent) || parent.closest('svg, script, style, textarea')) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    if (range.getClientRects().length < 2) continue;
    let lastTop: number | null = null;
    for (let i = 0; i < node.data.length; i++) {
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const r = range.getClientRects()[0];
      if (!r || r.width === 0) continue;
      if (lastTop !== null && r.top > lastTop + 2 && /[\p{L}\p{N}]/u.test(node.data[i - 1] ?? '') && /[\p{L}\p{N}]/u.test(node.data[i])) {
        misfits.push({ kind: 'cut', text: `word broken at "${node.data.slice(Math.max(0, i - 12), i)}|${node.data.slice(i, i + 12)}"`, at: place(r) });
        break;
      }
      lastTop = r.top;
    }
  }
  const unique = new Map(misfits.map((m) => [`${m.kind}|${m.text}|${m.other ?? ''}`, m]));
  return [...unique.values()];
}

/** The misfits of the screen as it stands, once it has settled, each named after where it was met. */
export async function misfitsOf(page: Page, where: string): Promise<string[]> {
  await settled(page);
  // Measured once the screen stands: no web font still loading, no page or label still moving in.
  await page.evaluate(async () => {
    await document.fonts.ready;
    const moving = () => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
    for (let round = 0; round < 5 && moving().length > 0; round++) await Promise.race([Promise.all(moving().map((a) => a.finished.catch(() => undefined))), new Promise((r) => setTimeout(r, 1000))]);
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
  measured.push(where);
  return (await page.evaluate(measure)).map((m) => `${where}: ${m.kind} "${m.text}"${m.other ? ` with "${m.other}"` : ''} (${m.at})`);
}

/** Walks a role's screens (and its home tabs) at a phone's size in one language, and answers every misfit. */
export async function walkSignedIn(role: Role, routes: readonly RouteInfo[], { tabs, language, phone, clock }: { tabs: boolean; language: Lang; phone: (typeof phones)[number]; clock?: Date }): Promise<string[]> {
  const page = await phonePage(browser(), { language });
  await page.setViewportSize(phone);
  if (clock) await page.clock.setFixedTime(clock);
  await signInWithDemoChip(page, roleAccount[role]);
  const server = await pageServer(page);
  const idOf = await sampleIds(server.api, role);
  const at = `${role} ${language} ${phone.width}${clock ? ` at ${clock.toTimeString().slice(0, 5)}` : ''}`;
  const found: string[] = [];
  if (tabs) {
    const nav = page.getByRole('navigation');
    const count = await nav.getByRole('button').count();
    for (let i = 0; i < count; i++) {
      await openInApp(page, '/home');
      const tab = nav.getByRole('button').nth(i);
      const name = (await tab.textContent())?.trim() ?? String(i);
      await tab.click();
      found.push(...(await misfitsOf(page, `${at} tab ${name}`)));
    }
  }
  for (const route of routes) {
    const path = route.path.replace(':id', idOf(route));
    await openInApp(page, path);
    // The screen before stays up while the new one's module loads.
    await page.locator(`[data-screen-shown="${route.path}"]`).waitFor({ state: 'attached' });
    found.push(...(await misfitsOf(page, `${at} ${path}`)));
  }
  await page.context().close();
  return found;
}

/** The signed-out screens at a phone's size in one language. */
export async function walkSignedOut(language: Lang, phone: (typeof phones)[number], clock?: Date): Promise<string[]> {
  const page = await phonePage(browser(), { language, onboardingDone: false });
  await page.setViewportSize(phone);
  if (clock) await page.clock.setFixedTime(clock);
  const found: string[] = [];
  for (const path of signedOutPaths.filter((p) => p !== '/')) {
    await openPage(page, path);
    found.push(...(await misfitsOf(page, `signed out ${language} ${phone.width} ${path}`)));
  }
  await page.context().close();
  return found;
}

export const expectFit = (found: string[]) => expect(found).toEqual([]);
