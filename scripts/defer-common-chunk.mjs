// Takes the bundler's common chunk (what two or more of the later chunks
// share: the state library, the navigator's routers, most of Paper) out of
// the web page's own scripts, so that the browser fetches and reads only
// what the sign-in form needs before drawing it. The page names the chunk in
// a meta tag instead; the app fetches it alongside the first later chunk it
// asks for, and no later chunk runs before it (src/assembly/commonChunk.web.ts).
// Run after `expo export`; a page with no common chunk is left as it is.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const COMMON_CHUNK_META = 'common-chunk';

/** The page with its common chunk's script tag turned into the meta tag, and the chunk's path. */
export function deferCommonChunk(html) {
  const tag = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;
  const found = tag.exec(html);
  if (!found) return { html, chunk: null };
  const meta = `<meta name="${COMMON_CHUNK_META}" content="${found[1]}" />`;
  return { html: html.replace(tag, meta), chunk: found[1] };
}

if (process.argv[1] === import.meta.filename) {
  const page = path.resolve(import.meta.dirname, '..', process.argv[2] ?? 'dist', 'index.html');
  const { html, chunk } = deferCommonChunk(readFileSync(page, 'utf8'));
  writeFileSync(page, html);
  console.log(chunk ? `Fetched with the later chunks: ${chunk}` : 'No common chunk in the page');
}
