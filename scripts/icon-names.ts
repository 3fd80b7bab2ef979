// Which Material Community icons the app can show: every quoted glyph name in the app's sources
// and in the sources of the UI libraries that draw icons of their own.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const libraries = ['react-native-paper/src', 'react-native-paper-dates/src'];

export const glyphMapFile =
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

function* sourceFiles(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== '__tests__' && entry.name !== 'node_modules') yield* sourceFiles(path);
    } else if (/\.[jt]sx?$/.test(entry.name) && !/\.test\.[jt]sx?$/.test(entry.name)) {
      yield path;
    }
  }
}

/** The folders whose sources are searched for icon names. */
export function iconSources(root: string): string[] {
  return [join(root, 'src'), ...libraries.map((dir) => join(root, 'node_modules', dir))];
}

/** Sorted names of `glyphs` quoted anywhere in the sources under `dirs`. */
export function iconNamesIn(dirs: string[], glyphs: Record<string, number>): string[] {
  const names = new Set<string>();
  const quoted = /['"`]([a-z0-9]+(?:-[a-z0-9]+)*)['"`]/g;
  for (const dir of dirs) {
    for (const file of sourceFiles(dir)) {
      for (const [, name] of readFileSync(file, 'utf8').matchAll(quoted)) {
        if (Object.hasOwn(glyphs, name)) names.add(name);
      }
    }
  }
  return [...names].sort();
}
