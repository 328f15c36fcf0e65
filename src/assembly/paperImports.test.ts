// The web build takes each name imported from the toolkit's index straight
// from that name's own module (react-native-paper/babel, babel.config.js),
// as the toolkit's table of names says; a name the table lacks brings in
// the whole index, every component of the toolkit with it, into the chunk of
// the module that asked. Caught here, before it reaches a bundle.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import paperNames from 'react-native-paper/lib/mappings.json';

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** The names a module imports as values from the toolkit's index. */
function valuesImportedFromPaper(source: string): string[] {
  return [...source.matchAll(/import\s+(?!type\b)\{([^}]*)\}\s+from\s+'react-native-paper'/g)]
    .flatMap((match) => match[1].split(','))
    .map((name) => name.trim())
    .filter((name) => name !== '' && !name.startsWith('type '))
    .map((name) => name.split(/\s+as\s+/)[0]);
}

describe('the names the app takes from the toolkit', () => {
  it('reads the names of an import, leaving out those only typed', () => {
    const source = [
      "import { Button, type MD3Theme, Text as PaperText } from 'react-native-paper';",
      "import type { ThemeProp } from 'react-native-paper';",
      "import {\n  DefaultTheme,\n  PaperProvider,\n} from 'react-native-paper';",
    ].join('\n');
    expect(valuesImportedFromPaper(source)).toEqual([
      'Button',
      'Text',
      'DefaultTheme',
      'PaperProvider',
    ]);
  });

  it('takes every name from its own module, never through the whole index', () => {
    const mapped = new Set(Object.keys(paperNames.mappings));
    const unmapped = sourceFiles(path.resolve(__dirname, '..')).flatMap((file) =>
      valuesImportedFromPaper(readFileSync(file, 'utf8'))
        .filter((name) => !mapped.has(name))
        .map((name) => `${path.relative(path.resolve(__dirname, '..'), file)}: ${name}`),
    );
    expect(unmapped).toEqual([]);
    expect(mapped.has('MD3LightTheme')).toBe(false);
  });
});
