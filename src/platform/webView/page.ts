// What every page shown in a web view carries at the top of its head: a
// content policy that keeps the page to itself (pages here are built from
// dealers' texts), and on the web a shim that gives it the phones'
// `window.ReactNativeWebView.postMessage`.

/**
 * No network, no frames, no forms, no base address; scripts and styles only
 * inline (the pages' own handlers), images and fonts only `data:`.
 */
export const PAGE_POLICY = [
  "default-src 'none'",
  "script-src 'unsafe-inline'",
  "style-src 'unsafe-inline'",
  'img-src data:',
  'font-src data:',
  "form-action 'none'",
  "base-uri 'none'",
].join('; ');

const POLICY_TAGS =
  `<meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}">` +
  '<meta http-equiv="x-dns-prefetch-control" content="off">';

// Posts to the window that holds the frame; a click on a link is refused,
// since a page of ours never leaves itself.
const WEB_SHIM =
  '<script>(function(){var host=window.parent;' +
  'window.ReactNativeWebView={postMessage:function(m){host.postMessage(String(m),"*");}};' +
  'document.addEventListener("click",function(e){var t=e.target;' +
  'if(t&&t.closest&&t.closest("a[href],area[href]"))e.preventDefault();},true);' +
  '})();</script>';

const TITLE_SPECIALS = /[&<>]/g;
const TITLE_ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };

/**
 * The opening of a generated page up to its body: Russian, UTF-8, a phone's
 * viewport, and a title that says what the page is (assistive technology
 * names the page by it).
 */
export function pageHead(title: string): string {
  const text = title.replace(TITLE_SPECIALS, (special) => TITLE_ENTITIES[special]);
  return (
    '<html lang="ru"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">' +
    `<title>${text}</title></head><body>`
  );
}

const HEAD_START = /<head(\s[^>]*)?>/i;
const DOCTYPE = /^\s*<!doctype[^>]*>/i;

/** The guard tags for a platform: the policy everywhere, the shim on the web. */
export function guardTags(web: boolean): string {
  return web ? POLICY_TAGS + WEB_SHIM : POLICY_TAGS;
}

/**
 * The page with the guard tags first in its head (a policy given in a meta
 * tag covers only what follows it), and the injected script, if any, run
 * last. A page without a head gets them at its start, after any doctype, and
 * the parser opens the head around them.
 */
export function guardPage(html: string, web: boolean, injectedJavaScript?: string): string {
  const tags = guardTags(web);
  const head = HEAD_START.exec(html);
  const at = head ? head.index + head[0].length : (DOCTYPE.exec(html)?.[0].length ?? 0);
  const guarded = html.slice(0, at) + tags + html.slice(at);
  if (!injectedJavaScript) return guarded;
  return `${guarded}<script>${injectedJavaScript.replace(/<\/(script)/gi, '<\\/$1')}</script>`;
}
