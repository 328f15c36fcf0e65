// The glyph map the bundle gets: only the icon names the sources can ask for.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { glyphNamesIn, IONICONS_GLYPHS, writeIconSubset } from './iconSubset';

const GLYPHS: Record<string, number> = {
  send: 1,
  close: 2,
  cart: 3,
  'chevron-up': 4,
  'chevron-down': 5,
  'qr-code': 6,
  search: 7,
  trash: 8,
  people: 9,
};

describe('the glyph names a source asks for', () => {
  it.each([
    ['a name in JSX', '<Icon name="qr-code" size={18} />', ['qr-code']],
    ['a name in an object table', "const TABS = [{ key: 'sales', icon: 'cart' }];", ['cart']],
    [
      'both names of a ternary',
      "icon={open ? 'chevron-up' : 'chevron-down'}",
      ['chevron-up', 'chevron-down'],
    ],
    ['a name in a plain template literal', 'const icon = `trash`;', ['trash']],
    ['names in a union with no space between', "icon?: 'send'|'close';", ['send', 'close']],
    [
      'a name after an apostrophe in a comment',
      "// the toolkit's own glass\nconst glass = 'search';",
      ['search'],
    ],
    [
      'no string that is no glyph name',
      "const label = 'Отправить'; const side = 'flex-start'; const kind = \"denied\";",
      [],
    ],
    ['no glyph name that is not quoted', 'const send = close + people;', []],
    ['no name quoted with two different marks', `const a = 'send"; const b = "close\`;`, []],
  ])('finds %s', (_case, source, names) => {
    expect(glyphNamesIn([source], GLYPHS)).toEqual(names);
  });

  it('gives each name once, in the map’s own order, from all the sources', () => {
    expect(glyphNamesIn(["'trash' 'send'", '"send" `close`'], GLYPHS)).toEqual([
      'send',
      'close',
      'trash',
    ]);
  });
});

describe('the subset file', () => {
  let folder: string;
  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tobrix-icons-'));
  });
  afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

  function put(file: string, text: string): void {
    fs.mkdirSync(path.dirname(path.join(folder, file)), { recursive: true });
    fs.writeFileSync(path.join(folder, file), text);
  }

  const read = (file: string) => JSON.parse(fs.readFileSync(file, 'utf8')) as unknown;

  it('maps the names of the app’s sources to their glyphs, leaving tests and test helpers out', () => {
    put('src/Bar.tsx', '<Icon name="send" />');
    put('src/deep/table.ts', "export const ICONS = { remove: 'trash' };");
    put('src/Bar.test.tsx', "expect(name).toBe('cart');");
    put('src/testing/fakeIcon.tsx', "const name = 'people';");
    put('src/notes.md', '"close"');
    const file = path.join(folder, 'out', 'Ionicons.json');

    expect(
      writeIconSubset({ folders: [path.join(folder, 'src')], file, glyphMap: GLYPHS }),
    ).toEqual(['send', 'trash']);
    expect(read(file)).toEqual({ send: 1, trash: 8 });
  });

  it('rewrites the file only when the names change', () => {
    put('src/Bar.tsx', '<Icon name="send" />');
    const file = path.join(folder, 'Ionicons.json');
    const write = () =>
      writeIconSubset({ folders: [path.join(folder, 'src')], file, glyphMap: GLYPHS });
    write();
    const old = new Date(2020, 0, 1);
    fs.utimesSync(file, old, old);

    write();
    expect(fs.statSync(file).mtimeMs).toBe(old.getTime());

    put('src/Bar.tsx', '<Icon name="send" /><Icon name="close" />');
    write();
    expect(read(file)).toEqual({ send: 1, close: 2 });
    expect(fs.readdirSync(folder).sort()).toEqual(['Ionicons.json', 'src']);
  });
});

describe('the bundler', () => {
  it('gives the subset in place of the set’s whole glyph map', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the config is CommonJS
    const config = require('../metro.config.js') as {
      resolver: {
        resolveRequest: (context: object, moduleName: string, platform: string) => unknown;
      };
    };
    const resolved = (filePath: string) => ({ type: 'sourceFile', filePath });
    const context = {
      dev: false,
      originModulePath: require.resolve('@expo/vector-icons/build/Ionicons.js'),
      resolveRequest: () => resolved(IONICONS_GLYPHS),
    };

    for (const platform of ['web', 'ios', 'android']) {
      const answer = config.resolver.resolveRequest(
        context,
        './vendor/react-native-vector-icons/glyphmaps/Ionicons.json',
        platform,
      ) as { filePath: string };
      expect(answer.filePath).not.toBe(IONICONS_GLYPHS);
      const subset = JSON.parse(fs.readFileSync(answer.filePath, 'utf8')) as Record<string, number>;
      const full = JSON.parse(fs.readFileSync(IONICONS_GLYPHS, 'utf8')) as Record<string, number>;
      expect(Object.keys(subset).length).toBeLessThan(Object.keys(full).length / 5);
      expect(subset.compass).toBe(full.compass);
    }
  });
});
