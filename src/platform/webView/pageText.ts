// The texts of the pages the app builds for a web view: dealers' texts
// written into a page, and the texts a page posts back, read. Plain
// TypeScript, so that the page builders, their tests and the benches share it.

const HTML_SPECIAL = /[&<>"']/;
const HTML_SPECIALS = /[&<>"']/g;
const HTML_ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** A text safe as element content and inside a quoted attribute. */
export function escapeHtml(text: string): string {
  if (!HTML_SPECIAL.test(text)) return text;
  return text.replace(HTML_SPECIALS, (special) => HTML_ENTITIES[special]);
}

const LINE_FEED = /\r?\n/;
const LINE_FEEDS = /\r?\n/g;

/** A text as element content whose line feeds show: each one a line break. */
export function escapeHtmlLines(text: string): string {
  const escaped = escapeHtml(text);
  return LINE_FEED.test(escaped) ? escaped.replace(LINE_FEEDS, '<br>') : escaped;
}

const LINE_BREAK = /\s*\r?\n\s*/;
const LINE_BREAKS = /\s*\r?\n\s*/g;

/** A text inside a double-quoted attribute (a label, say), its line breaks as blanks. */
export function escapeAttribute(text: string): string {
  const escaped = escapeHtml(text);
  return LINE_BREAK.test(escaped) ? escaped.replace(LINE_BREAKS, ' ') : escaped;
}

/**
 * A text both as element content (`escapeHtmlLines`) and as an attribute
 * (`escapeAttribute`), escaped once: a link cell shows its text and is named by it.
 */
export function escapeContentAndAttribute(text: string): [content: string, attribute: string] {
  const escaped = escapeHtml(text);
  if (!LINE_FEED.test(escaped)) return [escaped, escaped];
  return [escaped.replace(LINE_FEEDS, '<br>'), escaped.replace(LINE_BREAKS, ' ')];
}

/**
 * The JSON value a page posted, or undefined for a text that is none. What
 * a page posts is outside input: the caller still checks its shape.
 */
export function postedJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
