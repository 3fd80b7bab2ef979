/*
 * Checks how texts get their language, direction and alignment, at two levels. Txt is rendered
 * inside the app and Paper providers and its final style read back, while textLayout and the
 * isolate helpers are called directly as plain functions. The layout expectations are those of
 * native platforms.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { isolate, isolatedLine } from '../../core/bidi';
import { AppProvider, AppState } from '../../core/state';
import { fakeApi } from '../../test/app';
import { textLayout, Txt } from './text';

/**
 * The language is set before rendering, so the first render already uses it. The state is returned
 * for tests that switch language afterwards.
 */
function show(ui: React.ReactElement, lang: 'ar' | 'en') {
  const app = new AppState(fakeApi());
  app.lang.current.set(lang);
  render(
    <AppProvider state={app}>
      <PaperProvider>{ui}</PaperProvider>
    </AppProvider>,
  );
  return app;
}

/**
 * Txt passes an array of styles, so it is flattened to compare the values that win.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('Txt', () => {
  it('reads a key in the language of the moment, with counts and places filled', () => {
    const app = show(
      <>
        <Txt k="home" />
        <Txt k="n_tests" vars={{ n: 2 }} />
      </>,
      'en',
    );
    expect(screen.getByText('Home')).toBeTruthy();
    expect(screen.getByText('2 tests')).toBeTruthy();
    // act lets the re-render finish before the Arabic texts are looked up.
    act(() => app.lang.current.set('ar'));
    expect(screen.getByText('الرئيسية')).toBeTruthy();
    // For n = 2 the Arabic is a dual form that carries no numeral.
    expect(screen.getByText('تحليلين')).toBeTruthy();
    expect(styleOf('الرئيسية')).toMatchObject({ writingDirection: 'rtl' });
  });

  it('leaves a user text its own direction, and a code left to right on the start side', () => {
    show(
      <>
        <Txt own>ملاحظة المريض.</Txt>
        <Txt ltr>NRO-10001</Txt>
      </>,
      'en',
    );
    expect(styleOf('ملاحظة المريض.').writingDirection).toBe('auto');
    expect(styleOf('NRO-10001')).toMatchObject({ direction: 'ltr', textAlign: 'left' });
  });
});

describe('textLayout', () => {
  it.each([
    ['an Arabic text', true, {}, { writingDirection: 'rtl', textAlign: 'left' }],
    ['an English text', false, {}, { writingDirection: 'ltr', textAlign: 'left' }],
    ['a code in Arabic', true, { ltr: true }, { direction: 'ltr', textAlign: 'right' }],
    ['a centred text', true, { center: true }, { writingDirection: 'rtl', textAlign: 'center' }],
    ['a user text', true, { own: true }, { writingDirection: 'auto', textAlign: 'left' }],
  ])('lays out %s', (_, rtl, layout, style) => {
    // On the web the code row would expect writingDirection instead of direction, and
    // right-to-left texts would align right.
    expect(Platform.OS).not.toBe('web');
    expect(textLayout(rtl, layout)).toEqual(style);
  });
});

describe('isolate', () => {
  it('wraps each part of a line so an Arabic name keeps its place in an English line', () => {
    expect(isolate('أحمد سمير')).toBe('\u2068أحمد سمير\u2069');
    expect(isolate('')).toBe('');
    // Null and empty parts are dropped before joining, so five parts give three isolated ones and
    // two separators.
    expect(isolatedLine(['أحمد سمير', '38 years', null, '', 'Male'])).toBe(
      '\u2068أحمد سمير\u2069 · \u206838 years\u2069 · \u2068Male\u2069',
    );
  });
});
