// Writes the app's own icon font: the Material Community glyphs that the app and the UI libraries
// it uses name anywhere in their sources, instead of the whole 1.3 MB set. Run it again after
// adding an icon (a unit test says when): `npx tsx scripts/icon-font.ts`.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import subsetFont from 'subset-font';

import { glyphMapFile, iconNamesIn, iconSources } from './icon-names';

const root = resolve(__dirname, '..');
const glyphs = JSON.parse(readFileSync(join(root, glyphMapFile), 'utf8')) as Record<string, number>;

async function main(): Promise<void> {
  const names = iconNamesIn(iconSources(root), glyphs);
  const subset = Object.fromEntries(names.map((name) => [name, glyphs[name]]));
  const font = await subsetFont(
    readFileSync(join(dirname(join(root, glyphMapFile)), '../Fonts/MaterialCommunityIcons.ttf')),
    String.fromCodePoint(...Object.values(subset)),
    { targetFormat: 'truetype' },
  );
  writeFileSync(join(root, 'assets/fonts/app-icons.ttf'), font);
  writeFileSync(
    join(root, 'src/widgets/ui/app-icons.json'),
    `${JSON.stringify(subset, null, 2)}\n`,
  );
  console.log(`${names.length} icons, ${(font.length / 1024).toFixed(1)} KB`);
}

void main();
