import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { glyphMapFile, iconNamesIn, iconSources } from '../../../scripts/icon-names';
import subset from './app-icons.json';

const root = resolve(__dirname, '../../..');
const glyphs = JSON.parse(readFileSync(join(root, glyphMapFile), 'utf8')) as Record<string, number>;

/**
 * Recurses into subfolders and flattens the .ts and .tsx paths into one list, tests included.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? sources(join(dir, entry.name))
      : /\.tsx?$/.test(entry.name)
        ? [join(dir, entry.name)]
        : [],
  );
}

it('holds every icon the app and its UI libraries name, at its own code point', () => {
  const missing = iconNamesIn(iconSources(root), glyphs).filter((name) => !(name in subset));
  // A new icon needs `npx tsx scripts/icon-font.ts`, which writes the font and this map again.
  expect(missing).toEqual([]);
  // Comparing name and code as a pair makes a failure show which icon differs; a name the glyph
  // map lacks yields undefined and fails too.
  for (const [name, code] of Object.entries(subset))
    expect([name, code]).toEqual([name, glyphs[name]]);
});

it('stands in for the package index only where the Material Community set is taken from it', () => {
  // `[^}]*` also spans line breaks, so multi-line imports match, and dropping empty names lets a
  // trailing comma pass.
  const others = sources(join(root, 'src')).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/import\s*{([^}]*)}\s*from\s*'@expo\/vector-icons'/g)]
      .flatMap(([, names]) => names.split(',').map((name) => name.trim()))
      .filter((name) => name !== '' && name !== 'MaterialCommunityIcons')
      .map((name) => `${file}: ${name}`),
  );
  expect(others).toEqual([]);
});
