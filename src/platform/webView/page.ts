// What every page shown in a web view carries at the top of its head: a
// content policy that keeps the page to itself (pages here are built from
// dealers' texts), and on the web a shim that gives it the phones'
// `window.ReactNativeWebView.postMessage`.

/** What a nonce may hold (base64 or base64url): nothing that could leave its quotes. */
const NONCE = /^[A-Za-z0-9+/_-]{16,}={0,2}$/;

/** The nonce as a page may carry it: the one given when it is well formed, otherwise none. */
export function wellFormedNonce(nonce: string | undefined): string {
  return nonce !== undefined && NONCE.test(nonce) ? nonce : '';
}

/**
 * No network, no frames, no forms, no base address; styles only inline,
 * images and fonts only `data:`. Scripts only the page's own: those carrying
 * the nonce when there is one (on the web, where the frame also takes the
 * app page's policy over, which names it), otherwise inline ones (the phones'
 * web view has no page round it; nothing a page writes carries a handler
 * attribute even there).
 */
export function pagePolicy(nonce: string): string {
  const own = wellFormedNonce(nonce);
  return [
    "default-src 'none'",
    own ? `script-src 'nonce-${own}'` : "script-src 'unsafe-inline'",
    "style-src 'unsafe-inline'",
    'img-src data:',
    'font-src data:',
    "form-action 'none'",
    "base-uri 'none'",
  ].join('; ');
}

/** An inline script of a page, carrying the nonce when there is one. */
export function pageScriptTag(body: string, nonce: string): string {
  const own = wellFormedNonce(nonce);
  return (own ? `<script nonce="${own}">` : '<script>') + body + '</script>';
}

const policyTags = (nonce: string) =>
  `<meta http-equiv="Content-Security-Policy" content="${pagePolicy(nonce)}">` +
  '<meta http-equiv="x-dns-prefetch-control" content="off">';

// Posts to the window that holds the frame; a click on a link is refused,
// since a page of ours never leaves itself.
const WEB_SHIM =
  '(function(){var host=window.parent;' +
  'window.ReactNativeWebView={postMessage:function(m){host.postMessage(String(m),"*");}};' +
  'document.addEventListener("click",function(e){var t=e.target;' +
  'if(t&&t.closest&&t.closest("a[href],area[href]"))e.preventDefault();},true);' +
  '})();';

// Whatever does something in a generated page is an element with
// role="link" or role="button" and tabindex="0", so Tab reaches it in
// document order. One listener for the whole page presses it by key as a
// click would: Enter for both, Space for buttons too; a held key's repeats
// are not new presses. Each such press is announced as "key" just before
// it, so that a page built because of it can put the focus back.
export const KEY_PRESS_MESSAGE = 'key';

const KEYS_SCRIPT =
  'document.addEventListener("keydown",function(e){' +
  'if(e.altKey||e.ctrlKey||e.metaKey)return;' +
  'var t=e.target,r=t&&t.getAttribute?t.getAttribute("role"):null;' +
  'if(!(r==="link"||r==="button")||!(e.key==="Enter"||(r==="button"&&e.key===" ")))return;' +
  'e.preventDefault();if(e.repeat)return;var w=window.ReactNativeWebView;' +
  `if(w)w.postMessage("${KEY_PRESS_MESSAGE}");t.click();});`;

// When the focus leaves the page for the app (a dialog opened from a cell,
// say) and the app gives it back to the frame, the browser puts it on the
// page itself, not on the cell: the page hands it on to the last element of
// its own that had it, unless a pointer press is what brought it (the press
// decides then), or the focus already went on somewhere (Tab into the page).
const REFOCUS_SCRIPT =
  '(function(){var last=null,pointer=false;' +
  'document.addEventListener("focusin",function(e){var t=e.target,' +
  'r=t&&t.getAttribute?t.getAttribute("role"):null;if(r==="link"||r==="button")last=t;});' +
  'document.addEventListener("pointerdown",function(){pointer=true;},true);' +
  'document.addEventListener("pointerup",function(){pointer=false;},true);' +
  'window.addEventListener("focus",function(){var a=document.activeElement,p=pointer;pointer=false;' +
  'if(p||!last||!last.isConnected||(a&&a!==document.body))return;last.focus({preventScroll:true});});' +
  '})();';

// The browser's own ring is faint on the shaded rows, and an empty acting
// cell would have nothing to draw one round.
const FOCUS_STYLE =
  '<style>[role=link]:focus-visible,[role=button]:focus-visible' +
  '{outline:2px solid #0050d0;outline-offset:2px}' +
  '[role=link]:empty{display:inline-block;min-width:2em;min-height:1em;vertical-align:middle}' +
  '</style>';

const TITLE_SPECIALS = /[&<>]/g;
const TITLE_ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };

/**
 * A page built because of a press by key takes the place of the page that
 * had the focus: the element at `selector` takes it once the page is read,
 * but only while the keyboard is in the page (a page built as the app's
 * search field is typed in leaves the focus in the field).
 */
function focusScript(selector: string): string {
  const literal = JSON.stringify(selector).replace(/</g, '\\u003c');
  return (
    `var FOCUS=${literal};document.addEventListener("DOMContentLoaded",function(){` +
    'var t=document.hasFocus()&&document.querySelector(FOCUS);' +
    'if(t)t.focus({preventScroll:true});});'
  );
}

/**
 * The opening of a generated page up to its body: Russian, UTF-8, a phone's
 * viewport, the keys and focus ring of its acting elements, and a title that
 * says what the page is (assistive technology names the page by it).
 * `nonce` is what the page's scripts carry (see `pagePolicy`); `focus`, a
 * selector, is the element that takes the focus (see above).
 */
export function pageHead(title: string, nonce: string, focus?: string): string {
  const text = title.replace(TITLE_SPECIALS, (special) => TITLE_ENTITIES[special]);
  return (
    '<html lang="ru"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">' +
    FOCUS_STYLE +
    pageScriptTag(KEYS_SCRIPT, nonce) +
    pageScriptTag(REFOCUS_SCRIPT, nonce) +
    (focus ? pageScriptTag(focusScript(focus), nonce) : '') +
    `<title>${text}</title></head><body>`
  );
}

const HEAD_START = /<head(\s[^>]*)?>/i;
const DOCTYPE = /^\s*<!doctype[^>]*>/i;

/** The guard tags for a platform: the policy everywhere, the shim on the web. */
export function guardTags(web: boolean, nonce: string): string {
  return web ? policyTags(nonce) + pageScriptTag(WEB_SHIM, nonce) : policyTags(nonce);
}

/**
 * The page with the guard tags first in its head (a policy given in a meta
 * tag covers only what follows it), and the injected script, if any, run
 * last. A page without a head gets them at its start, after any doctype, and
 * the parser opens the head around them.
 */
export function guardPage(
  html: string,
  web: boolean,
  nonce: string,
  injectedJavaScript?: string,
): string {
  const tags = guardTags(web, nonce);
  const head = HEAD_START.exec(html);
  const at = head ? head.index + head[0].length : (DOCTYPE.exec(html)?.[0].length ?? 0);
  const guarded = html.slice(0, at) + tags + html.slice(at);
  if (!injectedJavaScript) return guarded;
  return guarded + pageScriptTag(injectedJavaScript.replace(/<\/(script)/gi, '<\\/$1'), nonce);
}
