// What the web build's first load is made of: `npm run bench -- first-load`.
// Exports the web build with source maps into a temp folder (the same
// bundler flags as `npm run build:web`), then adds up the bytes of each
// script the page loads before anything else by the package (or app folder)
// each byte comes from, through the source maps. The entry chunk runs before
// the sign-in form shows; the common chunk is only defined then, and runs when
// a later chunk first needs it. FIRST_LOAD_TOP rows per script (12 by default).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { deferCommonChunk } from '../scripts/defer-common-chunk.mjs';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

const ROOT = path.resolve(__dirname, '..');
const TOP = Number(process.env.FIRST_LOAD_TOP ?? 12);

function exportWithSourceMaps(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tobrix-first-load-'));
  execFileSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--source-maps', '--output-dir', folder],
    {
      cwd: ROOT,
      stdio: 'ignore',
      env: {
        ...process.env,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
      },
    },
  );
  return folder;
}

/** A package by its name, an app file by its folder under src/ ("src/account"). */
function origin(source: string | null): string {
  if (!source) return '(not mapped: module wrappers)';
  const inModules = source.lastIndexOf('node_modules/');
  if (inModules < 0) {
    const parts = source.replace(/^\/+/, '').split('/');
    return parts[0] === 'src' ? parts.slice(0, 2).join('/') : parts[0] || source;
  }
  const [scope, name] = source.slice(inModules + 'node_modules/'.length).split('/');
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
}

/** Bytes of the script by origin: each mapped stretch counts for the source it maps to. */
function bytesByOrigin(file: string): Map<string, number> {
  const lines = fs.readFileSync(file, 'utf8').split('\n');
  const map = new SourceMapConsumer(
    JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')) as RawSourceMap,
  );
  const mappings: { line: number; column: number; source: string | null }[] = [];
  map.eachMapping((entry) =>
    mappings.push({
      line: entry.generatedLine,
      column: entry.generatedColumn,
      source: entry.source,
    }),
  );
  const totals = new Map<string, number>();
  const add = (key: string, bytes: number) => totals.set(key, (totals.get(key) ?? 0) + bytes);
  let mapped = 0;
  mappings.forEach((entry, index) => {
    const next = mappings[index + 1];
    const end = next?.line === entry.line ? next.column : lines[entry.line - 1].length + 1;
    add(origin(entry.source), end - entry.column);
    mapped += end - entry.column;
  });
  add('(not mapped: module wrappers)', fs.statSync(file).size - mapped);
  return totals;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`.padStart(10);

function main(): void {
  const folder = exportWithSourceMaps();
  try {
    // The page as `npm run build:web` leaves it, with the common chunk out of its scripts.
    const { html: page } = deferCommonChunk(
      fs.readFileSync(path.join(folder, 'index.html'), 'utf8'),
    );
    const scripts = [...page.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((match) =>
      path.join(folder, match[1]),
    );
    console.log('first load of the web build, by where the bytes come from (raw, minified):');
    for (const script of scripts) {
      const content = fs.readFileSync(script);
      const gzipped = zlib.gzipSync(content, { level: 9 }).length;
      console.log(`  ${path.basename(script)}: ${kb(content.length)} raw, ${kb(gzipped)} gzipped`);
      const rows = [...bytesByOrigin(script)].sort((a, b) => b[1] - a[1]);
      for (const [key, bytes] of rows.slice(0, TOP)) console.log(`    ${kb(bytes)}  ${key}`);
      const rest = rows.slice(TOP).reduce((sum, [, bytes]) => sum + bytes, 0);
      if (rest > 0) console.log(`    ${kb(rest)}  (${rows.length - TOP} more)`);
    }
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

main();
