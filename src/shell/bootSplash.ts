// The splash that the page itself shows before any script of the app has run, written into
// index.html at build time: the first frame a user sees is the splash in the chosen theme and
// language, not a white page. The app's own splash takes its place with the same look (a test
// keeps the colours equal to the theme's).
import { idTexts } from '../data/i18n/id.ts';

export const bootColours = {
  /** The gradient page: the default primary towards the accent mix of the splash. */
  from: '#7C3AED',
  to: '#D03E89',
  /** The logo tile: the theme's primary (lighter in the dark theme) towards the accent. */
  tileLight: '#7C3AED',
  tileDark: '#AA7FF3',
  accent: '#F43F5E',
  pageLight: '#F5F7FA',
  pageDark: '#0F1115',
} as const;

const both = (english: string) => ({ en: english, id: idTexts[english] ?? english });

const texts = {
  brand: { en: 'Jamvault', id: 'Lokajam' },
  tagline: both('Book a room, play, take your files home.'),
  loading: both('Loading'),
  footer: both('Demo version — sample data, no real payments'),
};

/** A language's text, in the form the splash writes it. */
export interface BothLanguages {
  en: string;
  id: string;
}

const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
const inBoth = (pair: { en: string; id: string }) => `<span lang="id">${escape(pair.id)}</span><span lang="en">${escape(pair.en)}</span>`;

// The stored language and theme mode, read as the app reads them: Indonesian unless "en" is
// stored, and the system's choice unless "light" or "dark" is.
const choose = `try{var s=localStorage,h=document.documentElement,m=s.getItem('settings_theme_mode');h.lang=s.getItem('settings_language')==='en'?'en':'id';if(m==='dark'||(m!=='light'&&matchMedia('(prefers-color-scheme: dark)').matches))h.classList.add('boot-dark')}catch(e){}`;

// The tagline of the profile cached at the last run, as the app's splash shows it.
const cachedTagline = `try{var t=JSON.parse(localStorage.getItem('profile_cache_'+document.documentElement.lang)||'{}').tagline;if(typeof t==='string'&&t!=='')document.getElementById('boot-tagline').textContent=t}catch(e){}`;

const style = `
html,body{margin:0;height:100%}
body{background:${bootColours.pageLight}}
html.boot-dark body{background:${bootColours.pageDark}}
html[lang="en"] .boot [lang="id"],html:not([lang="en"]) .boot [lang="en"]{display:none}
.boot{position:relative;height:100dvh;display:flex;flex-direction:column;overflow:hidden;font-family:"Inter","Roboto","Segoe UI",system-ui,-apple-system,sans-serif;color:#fff}
.boot main{flex:1;display:flex;flex-direction:column;justify-content:center;background:linear-gradient(to bottom right,${bootColours.from},${bootColours.to})}
.boot .splash{padding:0 24px;display:flex;flex-direction:column;align-items:center;gap:16px;animation:boot-in 700ms cubic-bezier(0.175,0.885,0.32,1.275) both}
.boot h1{display:flex;align-items:center;gap:21.6px;margin:0;font-size:36px;font-weight:900;letter-spacing:-0.3px;line-height:1.5}
.boot .tile{width:72px;height:72px;border-radius:20.16px;display:flex;align-items:center;justify-content:center;background:linear-gradient(135deg,${bootColours.tileLight},${bootColours.accent})}
html.boot-dark .boot .tile{background:linear-gradient(135deg,${bootColours.tileDark},${bootColours.accent})}
.boot .tile svg{width:41.76px;height:41.76px;fill:#fff}
.boot p{margin:0;text-align:center;color:rgba(255,255,255,0.85);font-size:16px;line-height:1.5}
.boot .spin{width:26px;height:26px;box-sizing:border-box;border:2.5px solid #fff;border-right-color:transparent;border-radius:50%;animation:boot-spin 1.4s linear infinite}
.boot footer{background:#263238;padding:3px 8px calc(3px + env(safe-area-inset-bottom));text-align:center;font-size:11px;font-weight:500;line-height:1.2}
.boot .ribbon{position:absolute;top:0;right:0;width:72px;height:72px;overflow:hidden;pointer-events:none}
.boot .ribbon div{position:absolute;top:14px;right:-26px;width:104px;transform:rotate(45deg);background:#C62828;text-align:center;font-size:10.2px;font-weight:900;line-height:1;padding:3px 0;box-shadow:0 0 6px rgba(0,0,0,0.5)}
.boot .label{position:absolute;width:1px;height:1px;overflow:hidden;clip-path:inset(50%);white-space:nowrap}
@keyframes boot-in{from{transform:scale(0.85);opacity:0.85}to{transform:scale(1);opacity:1}}
@keyframes boot-spin{to{transform:rotate(360deg)}}
@media (prefers-reduced-motion:reduce){.boot .splash{animation:none}}
`;

const drop =
  'M12 2c-5.33 4.55-8 8.48-8 11.8 0 4.98 3.8 8.2 8 8.2s8-3.22 8-8.2c0-3.32-2.67-7.25-8-11.8M7.83 14c.37 0 .67.26.74.62.41 2.22 2.28 2.98 3.64 2.87.43-.02.79.32.79.75 0 .4-.32.73-.72.75-2.13.13-4.62-1.09-5.19-4.12-.08-.45.28-.87.74-.87';

/** What goes into the page's head: the style and the script that picks language and theme. */
export function bootSplashHead(): string {
  return `<style>${style.trim()}</style>\n    <script>${choose}</script>`;
}

/**
 * The splash's markup, inside the root element; the app replaces it when it first draws.
 * `tagline`: the sample business's own (the build knows the bundled data), so that a first start
 * says what the sign-in screen will say.
 */
export function bootSplashBody(tagline: BothLanguages = texts.tagline): string {
  return [
    '<div class="boot" data-screen="boot-splash">',
    '<main><div class="splash">',
    `<h1><span class="tile"><svg viewBox="0 0 24 24" aria-hidden="true"><path d="${drop}"/></svg></span>${inBoth(texts.brand)}</h1>`,
    `<p id="boot-tagline">${inBoth(tagline)}</p>`,
    `<script>${cachedTagline}</script>`,
    `<div class="spin" role="progressbar">${inBoth(texts.loading).replace(/<span /g, '<span class="label" ')}</div>`,
    '</div></main>',
    `<footer>${inBoth(texts.footer)}</footer>`,
    '<div class="ribbon" aria-hidden="true"><div>DEMO</div></div>',
    '</div>',
  ].join('');
}
