import Ionicons from '@expo/vector-icons/Ionicons';
import { act, render, screen } from '@testing-library/react-native';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { Appbar, PaperProvider } from 'react-native-paper';

import PaperIconSet, { ioniconFor, PAPER_ICON_NAMES, PAPER_SETTINGS } from './paperIcons';

const glyphs = Ionicons.glyphMap as Record<string, number>;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

describe('the toolkit’s icons', () => {
  it('draws every name the toolkit asks for with an Ionicons glyph', () => {
    const missing = Object.values(PAPER_ICON_NAMES).filter((name) => !(name in glyphs));
    expect(missing).toEqual([]);
  });

  // A name Ionicons lacks draws nothing at all, so it is caught here: every
  // icon the app hands a toolkit component by its name.
  it('finds an Ionicons glyph for every icon the app names in a toolkit component', () => {
    const named = sourceFiles(path.resolve(__dirname, '..')).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/\bicon=(?:"([\w-]+)"|\{'([\w-]+)'\})/g)].map(
        (match) => `${path.basename(file)}: ${match[1] ?? match[2]}`,
      ),
    );
    expect(named).toContain('webRefresh.tsx: refresh');
    expect(named.filter((entry) => !(ioniconFor(entry.split(': ')[1]) in glyphs))).toEqual([]);
  });

  it('draws a named toolkit icon from Ionicons', async () => {
    render(
      <PaperProvider settings={PAPER_SETTINGS}>
        <Appbar.Action icon="magnify" onPress={() => {}} />
      </PaperProvider>,
    );
    // The icon redraws itself once its font has loaded.
    await act(async () => {});
    // The test renderer draws no glyphs: the icon element's own name is what shows.
    const drawn = screen.UNSAFE_getAllByType(Ionicons).map((icon) => icon.props.name);
    expect(drawn).toContain('search');
  });

  it('stands in for the set the toolkit draws its built-in icons from', () => {
    render(<PaperIconSet name="arrow-left" size={24} color="#000" />);
    expect(screen.UNSAFE_getByType(Ionicons).props.name).toBe('arrow-back');
  });
});
