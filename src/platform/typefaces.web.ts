// A browser draws with the faces of the machine it runs on, and the Latin faces the theme names
// have no Arabic letters: every size and weight of Arabic text went looking for a face of its own
// during the first layout (on Linux, a search of all the system's fonts each time, ending on a
// regular face at every weight). Arabic letters get one face by name instead: Noto Sans Arabic
// where the system has it, with its lines as tall as the Latin ones beside them, as Android's
// Arabic UI face draws them. Without it, the next faces of the list and the system's own follow.
import { MD3LightTheme } from 'react-native-paper';

const arabicFamily = '"App Arabic"';

/** The app's faces: the Arabic one, then Paper's Latin ones for every other letter. */
export const appFace: string | null = `${arabicFamily}, ${MD3LightTheme.fonts.default.fontFamily}`;

const arabicLetters = 'U+0600-06FF, U+0750-077F, U+08A0-08FF, U+FB50-FDFF, U+FE70-FEFF';
const uiMetrics = 'ascent-override: 95%; descent-override: 30%; line-gap-override: 0%';
const faces = [
  { weights: '100 599', local: ['Noto Sans Arabic', 'NotoSansArabic-Regular'] },
  { weights: '600 900', local: ['Noto Sans Arabic Bold', 'NotoSansArabic-Bold'] },
];

/** Declares the app's own faces; once, before the first text is laid out. */
export function installTypefaces(): void {
  const style = document.createElement('style');
  style.textContent = faces
    .map(
      ({ weights, local }) =>
        `@font-face { font-family: ${arabicFamily}; ` +
        `src: ${local.map((name) => `local("${name}")`).join(', ')}; ` +
        `font-weight: ${weights}; unicode-range: ${arabicLetters}; ${uiMetrics}; }`,
    )
    .join('\n');
  document.head.appendChild(style);
}
