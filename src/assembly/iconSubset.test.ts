// The glyph map the bundler gives the app, made from this tree's sources, must
// hold every icon the app and the toolkit are known to draw: a name it lacks
// would draw nothing.
import Ionicons from '@expo/vector-icons/Ionicons';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { iconSourceFolders, writeIconSubset } from '../../scripts/iconSubset';
import { TABS } from '../shell/TabBar';
import { PAPER_ICON_NAMES } from './paperIcons';

const ROOT = path.resolve(__dirname, '..', '..');

describe('the icons the bundle keeps', () => {
  let folder: string;
  let subset: Record<string, number>;
  beforeAll(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tobrix-icons-'));
    const file = path.join(folder, 'Ionicons.json');
    writeIconSubset({ folders: iconSourceFolders(ROOT), file });
    subset = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, number>;
  });
  afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

  it.each([
    ['the toolkit’s own icons', Object.values(PAPER_ICON_NAMES)],
    ['the tab bar’s icons', TABS.map((tab) => tab.icon)],
    // Named where a screen draws them, not in a table.
    ['the search’s phone and the profile’s QR code', ['phone-portrait', 'qr-code']],
    ['the chat room’s buttons', ['send', 'close']],
  ])('keeps %s, each with its own glyph', (_what, names) => {
    const glyphs = Ionicons.glyphMap as Record<string, number>;
    expect(Object.fromEntries(names.map((name) => [name, subset[name]]))).toEqual(
      Object.fromEntries(names.map((name) => [name, glyphs[name]])),
    );
  });

  it('leaves out the icons nothing asks for', () => {
    expect(subset).not.toHaveProperty('logo-github');
    expect(Object.keys(subset).length).toBeLessThan(200);
  });
});
