// The Ionicons glyph map cut down to the names the app can ask for. The set
// maps over a thousand names to their characters and the app draws a few
// dozen of them, yet the whole map ships wherever the set is imported. Every
// icon the app draws is named by a string literal: in the app's own sources,
// or in the toolkit's, whose names src/assembly/paperIcons.tsx passes on or
// translates into other literals there. So the map the bundle gets keeps
// every glyph name that stands quoted in one of those sources, and nothing
// else. A quoted word that only happens to be a glyph name (in a comment, or
// as some other text) keeps its glyph too: harmless. The bundler's config
// writes the map at every load (metro.config.js), for every platform, so the
// phones draw the same set as the web.
const fs = require('node:fs');
const path = require('node:path');

const IONICONS_GLYPHS =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');

// A glyph name is lower-case letters, digits and hyphens, between two of the
// same quote marks. Matched word by word, not by a reading of the whole text:
// an apostrophe in a comment cannot throw the reading of later quotes off.
const QUOTED_WORD = /(['"`])([a-z0-9-]+)\1/g;

/** The names of `glyphMap` that stand quoted in any of `sources`, in the map's own order. */
function glyphNamesIn(sources, glyphMap) {
  const quoted = new Set();
  for (const source of sources) {
    for (const [, , word] of source.matchAll(QUOTED_WORD)) quoted.add(word);
  }
  return Object.keys(glyphMap).filter((name) => quoted.has(name));
}

/** The part of `glyphMap` that holds `names`. */
function subsetOf(glyphMap, names) {
  return Object.fromEntries(names.map((name) => [name, glyphMap[name]]));
}

const SOURCE_FILE = /\.[jt]sx?$/;
const TEST_FILE = /\.test\.[jt]sx?$/;

/** The source files under `folder`, tests and test helpers left out, in a fixed order. */
function sourceFiles(folder) {
  const files = [];
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'testing' && entry.name !== '__tests__') files.push(...sourceFiles(full));
    } else if (SOURCE_FILE.test(entry.name) && !TEST_FILE.test(entry.name)) {
      files.push(full);
    }
  }
  return files.sort();
}

/** Where the names an app's icons can come from are written: its own sources and the toolkit's. */
function iconSourceFolders(root) {
  const paper = path.dirname(require.resolve('react-native-paper/package.json', { paths: [root] }));
  return [path.join(root, 'src'), path.join(paper, 'lib', 'module')];
}

/**
 * Writes the glyph map of the names the sources under `folders` can ask for
 * into `file` (only when it differs from what is there, so that the bundler's
 * watcher sees no change when none was made), and gives the names.
 */
function writeIconSubset({ folders, file, glyphMap = require(IONICONS_GLYPHS) }) {
  const sources = folders.flatMap(sourceFiles).map((name) => fs.readFileSync(name, 'utf8'));
  const names = glyphNamesIn(sources, glyphMap);
  const text = `${JSON.stringify(subsetOf(glyphMap, names), null, 2)}\n`;
  const current = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : undefined;
  if (current !== text) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // Bundles for several platforms may load the config at once: each writes
    // its own file and renames it into place, so none reads half a map.
    const partial = `${file}.${process.pid}`;
    fs.writeFileSync(partial, text);
    fs.renameSync(partial, file);
  }
  return names;
}

module.exports = {
  IONICONS_GLYPHS,
  glyphNamesIn,
  iconSourceFolders,
  sourceFiles,
  writeIconSubset,
};
