// The theme palette and the runtime's own styles. The build writes them into index.html: the app's start code
// carries neither, and installs them only where a page lacks them (the kit testbed, tests).
import { THEME_SHEET_ID } from './style.ts';

// The 500 shades of grey, blue, red and primary are text colours too: they hold 4.5:1 on white, on the page's grey
// and (grey, blue, primary) on their own pale tints.
const HUES: Record<string, string[]> = {
  gray: ['#f9fafb', '#f3f4f6', '#e5e7eb', '#d1d5db', '#9ca3af', '#676f7d', '#4b5563', '#374151', '#1f2937', '#111827'],
  red: ['#fef2f2', '#fee2e2', '#fecaca', '#fca5a5', '#f87171', '#d43030', '#dc2626', '#b91c1c', '#991b1b', '#7f1d1d'],
  yellow: ['#fffbeb', '#fef3c7', '#fde68a', '#fcd34d', '#fbbf24', '#f59e0b', '#d97706', '#b45309', '#92400e', '#78350f'],
  green: ['#ecfdf5', '#d1fae5', '#a7f3d0', '#6ee7b7', '#34d399', '#10b981', '#059669', '#047857', '#065f46', '#064e3b'],
  blue: ['#eff6ff', '#dbeafe', '#bfdbfe', '#93c5fd', '#60a5fa', '#2963e4', '#2563eb', '#1d4ed8', '#1e40af', '#1e3a8a'],
  purple: ['#f5f3ff', '#ede9fe', '#ddd6fe', '#c4b5fd', '#a78bfa', '#8b5cf6', '#7c3aed', '#6d28d9', '#5b21b6', '#4c1d95'],
  primary: ['#eef6ff', '#d9eaff', '#b3d4ff', '#80b8ff', '#4d97ff', '#0c67de', '#006ef2', '#0058c2', '#004291', '#002c61'],
};
/**
 * Matched by position with every list in HUES: index 5 is shade 500, so the sixth grey, #676f7d,
 * becomes --color-gray-500. The lists and this one must keep the same length and order. An
 * eleventh colour in a hue would be named "--color-gray-undefined", and a missing one would leave
 * its variable out, so styles using it would lose that colour.
 */
const SHADES = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];

/** Every palette variable, name -> value. */
export const themeColors: Record<string, string> = /* @__PURE__ */ (() => {
  // Filled once, when the module is first evaluated. The pure mark on the surrounding call lets a
  // bundler drop the whole computation where themeColors is not used, so nothing in here may have
  // an effect outside this object.
  const out: Record<string, string> = {};
  // Seven hues of ten shades give 70 variables, from --color-gray-50 to --color-primary-900.
  for (const [hue, list] of Object.entries(HUES)) list.forEach((v, i) => (out[`--color-${hue}-${SHADES[i]}`] = v));
  // Names by role, added after the shades, so a name used in both would take its value from here.
  // Those written as var() follow their shade: a new grey 500 changes --color-muted and
  // --color-placeholder along with it. The fixed ones do not: --color-border repeats the value of
  // grey 200 and has to be changed by hand, as do the two pale names, which share #e8f1ff. Code
  // that reads this map gets the text "var(--color-red-500)" for --color-danger, not a colour.
  Object.assign(out, {
    '--color-primary': 'var(--color-primary-500)',
    '--color-primary-pale': '#e8f1ff',
    '--color-pale': '#e8f1ff',
    '--color-danger': 'var(--color-red-500)',
    '--color-muted': 'var(--color-gray-500)',
    // Placeholders, status marks and white-on-colour badges that still read at 4.5:1 (the grey on grey-100 fields too).
    '--color-placeholder': 'var(--color-gray-500)',
    '--color-success': '#04815c',
    '--color-warning': 'var(--color-yellow-700)',
    '--color-purple': '#875cd8',
    '--color-background': '#f8f8f8',
    '--color-canvas': '#ffffff',
    '--color-border': '#e5e7eb',
    '--color-text-gray-dark': '#333333',
    '--color-alpha-10': 'rgba(0, 0, 0, 0.1)',
  });
  // The map stays a plain, changeable object, and themeCss() reads it on each call, so a value
  // changed before that call ends up in the sheet.
  return out;
})();

/**
 * One rpx is the app width divided by 750: at a 375px viewport it is 0.5px, so 24rpx is 12px; from
 * 480px up the width stops growing and 24rpx stays at 15.36px. The column and the layers repeat
 * the same centring and must change together, as must the tab bar's height and the room .vq-pages
 * leaves for it. The opening bar is 40% wide and moves by its own width, so 250% carries it
 * exactly past the right edge. This is a template literal: a backtick or a dollar sign with a
 * brace would end or alter the text.
 */
const LAYOUT_CSS = `
:root {
  --app-width: min(100vw, 480px);
  --rpx: calc(var(--app-width) / 750);
  --status-bar-height: env(safe-area-inset-top, 0px);
  --window-top: 0px;
  --window-bottom: 0px;
  --tab-bar-height: 60px;
  --safe-bottom: env(safe-area-inset-bottom, 0px);
}
html, body { margin: 0; padding: 0; height: 100%; overflow: hidden; overscroll-behavior: none; background: #e9e9ec; }
body { font-family: -apple-system, BlinkMacSystemFont, "PingFang SC", "Helvetica Neue", "Microsoft YaHei", sans-serif;
  -webkit-tap-highlight-color: transparent; -webkit-text-size-adjust: 100%; color: #333; }
.vq-column { position: fixed; top: 0; bottom: 0; left: 50%; width: var(--app-width); margin-left: calc(var(--app-width) / -2);
  overflow: hidden; background: #F8F8F8; }
.vq-pages { position: absolute; inset: 0; }
.vq-pages.vq-has-tabbar { bottom: calc(var(--tab-bar-height) + var(--safe-bottom)); }
/* The frame holds a page's fixed parts (app bar, bottom bar, add button) in place while the page inside it scrolls. */
.vq-page-frame { position: absolute; inset: 0; contain: paint; }
/* iOS before 15.4 has no contain: a transform holds the fixed parts in the frame there, which clips them as paint does. */
@supports not (contain: paint) { .vq-page-frame { transform: translateZ(0); overflow: hidden; } }
/* No scroll anchoring: once rows are cut back, it carries a view at the bottom along with every page that arrives,
   which reads as a new reach of the bottom and loads the whole list (iOS has no anchoring either). */
.vq-page { position: absolute; inset: 0; overflow-x: hidden; overflow-y: auto; overscroll-behavior-y: contain;
  background: #F8F8F8; -webkit-overflow-scrolling: touch; scrollbar-width: none; box-sizing: border-box; overflow-anchor: none; }
.vq-page::-webkit-scrollbar { display: none; }
.vq-page-body { min-height: 100%; display: flex; flex-direction: column; transition: transform .2s; }
/* The page's own box reaches the bottom of the screen, so its background does too. */
.vq-page-body > * { flex: 1 0 auto; }
.vq-page-body.vq-dragging { transition: none; }
/* Below the status bar, where a notch would hide it. */
.vq-pull { position: absolute; left: 50%; top: var(--status-bar-height); width: 40px; height: 40px; margin-left: -20px; border-radius: 50%;
  background: #fff; box-shadow: 0 1px 6px rgba(0,0,0,.2); display: flex; align-items: center; justify-content: center;
  z-index: 998; pointer-events: none; }
.vq-pull svg { width: 24px; height: 24px; }
.vq-pull.vq-spin svg { animation: vq-rot .8s linear infinite; }
@keyframes vq-rot { to { transform: rotate(360deg); } }
.vq-opening { position: absolute; left: 0; right: 0; top: env(safe-area-inset-top, 0px); height: 3px; overflow: hidden;
  z-index: 999; pointer-events: none; background: rgba(0,110,242,.15); }
.vq-opening::after { content: ""; position: absolute; top: 0; bottom: 0; left: 0; width: 40%; background: #006EF2;
  animation: vq-opening 1.1s ease-in-out infinite; }
@keyframes vq-opening { from { transform: translateX(-100%); } to { transform: translateX(250%); } }
.vq-tabbar { position: absolute; left: 0; right: 0; bottom: 0; height: calc(var(--tab-bar-height) + var(--safe-bottom));
  padding-bottom: var(--safe-bottom); box-sizing: border-box; display: flex; z-index: 900; }
.vq-tabbar.vq-border-black { box-shadow: 0 -0.5px 0 rgba(0,0,0,.33); }
.vq-tabbar.vq-border-white { box-shadow: 0 -0.5px 0 rgba(255,255,255,.33); }
.vq-tab { flex: 1; display: flex; flex-direction: column; align-items: center; justify-content: center; border: 0;
  background: none; padding: 0; font-size: 10px; line-height: 1.2; cursor: pointer; font-family: inherit; }
.vq-tab img { display: block; object-fit: contain; }
.vq-tab-mid { flex: 1; display: flex; align-items: flex-start; justify-content: center; position: relative; border: 0; background: none;
  padding: 0; cursor: pointer; }
.vq-tab-mid img { position: relative; top: -14px; object-fit: contain; }
.vq-layer { position: fixed; top: 0; bottom: 0; left: 50%; width: var(--app-width); margin-left: calc(var(--app-width) / -2);
  pointer-events: none; }
.vq-layer > * { pointer-events: auto; }
.vq-toast-wrap { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center; pointer-events: none; }
.vq-toast-wrap.vq-toast-mask { pointer-events: auto; }
.vq-toast { max-width: 70%; box-sizing: border-box; padding: 10px 16px; border-radius: 6px; background: rgba(17,17,17,.75); color: #fff;
  font-size: 15px; line-height: 1.45; text-align: center; word-break: break-word; white-space: pre-wrap; }
.vq-toast.vq-toast-icon { min-width: 120px; padding: 18px 16px 14px; }
.vq-toast-glyph { display: flex; justify-content: center; margin-bottom: 8px; }
.vq-spinner { width: 34px; height: 34px; border: 3px solid rgba(255,255,255,.35); border-top-color: #fff; border-radius: 50%;
  animation: vq-rot .8s linear infinite; display: block; }
.vq-modal-mask { position: absolute; inset: 0; background: rgba(0,0,0,.45); display: flex; align-items: center; justify-content: center; }
.vq-modal { width: 80%; max-width: 320px; background: #fff; border-radius: 12px; overflow: hidden; text-align: center; }
.vq-modal-title { padding: 22px 20px 0; font-size: 17px; font-weight: 600; color: #111; }
.vq-modal-content { padding: 22px 22px 24px; font-size: 15px; line-height: 1.5; color: #555; white-space: pre-wrap; word-break: break-word;
  max-height: 50vh; overflow-y: auto; }
.vq-modal-title + .vq-modal-content { padding-top: 12px; }
.vq-modal-buttons { display: flex; border-top: 0.5px solid #e5e5e5; }
.vq-modal-buttons button { flex: 1; height: 50px; border: 0; background: #fff; font-size: 17px; font-family: inherit; cursor: pointer; }
.vq-modal-buttons button:active { background: #f2f2f2; }
.vq-modal-cancel { color: #000; }
.vq-modal-cancel + .vq-modal-confirm { border-left: 0.5px solid #e5e5e5; }
.vq-modal-confirm { color: #006EF2; font-weight: 600; }
.vq-load-failed { position: absolute; inset: 0; display: flex; flex-direction: column; align-items: center; justify-content: center;
  padding: 0 32px; text-align: center; color: #555; font-size: 15px; line-height: 1.5; }
.vq-load-failed-retry { margin-top: 18px; min-width: 120px; height: 40px; border: 0; border-radius: 20px; background: #006EF2;
  color: #fff; font-size: 15px; font-family: inherit; cursor: pointer; }
#vq-first { position: fixed; inset: 0; z-index: 950; }
#vq-splash { position: absolute; inset: 0; background: #fff; display: flex; flex-direction: column; align-items: center;
  justify-content: center; transition: opacity .2s; }
#vq-splash.vq-splash-out { opacity: 0; pointer-events: none; }
.vq-splash-logo { width: 96px; height: 96px; object-fit: contain; }
.vq-splash-name { margin-top: 14px; font-size: 20px; letter-spacing: 4px; color: #006EF2; font-weight: 600; }
`;

/** The palette and the runtime's styles as one sheet; the build writes it into index.html too. */
export function themeCss(): string {
  // Gives one line of declarations such as "--color-gray-50: #f9fafb; --color-gray-100: #f3f4f6;".
  // Their order does not matter to the names that point at others, since the browser resolves
  // var() after it has read all the rules. Names and values go in without escaping, so each must
  // be valid CSS as it stands.
  const vars = Object.entries(themeColors)
    .map(([k, v]) => `${k}: ${v};`)
    .join(' ');
  // The sheet has two :root rules, the palette here and the sizes at the top of LAYOUT_CSS. They
  // share no variable name, so both apply in full; a name set in both would take the later, layout
  // value.
  return `:root { ${vars} }\n${LAYOUT_CSS}`;
}

/** Puts the palette and the runtime's styles into the document once. */
export function installTheme(): void {
  // Does nothing where there is no DOM, or where an element with this id exists, be it the sheet
  // written into the page or one from an earlier call. Only the id is compared, not the content,
  // so a sheet already in the page wins even if its text differs.
  if (typeof document === 'undefined' || document.getElementById(THEME_SHEET_ID)) return;
  const el = document.createElement('style');
  // The guard above finds the sheet by this id; without it every call would add another copy.
  el.id = THEME_SHEET_ID;
  // Built only after the guard, so a page that already has its sheet does not pay for joining the
  // text. It is set while the element is still detached, and the sheet enters the document
  // complete.
  el.textContent = themeCss();
  // First in the head, so that sheets after it win over these rules at equal specificity. With an
  // empty head firstChild is null, and insertBefore then simply appends.
  document.head.insertBefore(el, document.head.firstChild);
}
