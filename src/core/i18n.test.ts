import { texts, tx } from './i18n';

describe('tx', () => {
  it.each([
    ['ar', 'home', 'الرئيسية'],
    ['en', 'home', 'Home'],
    ['fr', 'home', 'الرئيسية'],
    ['', 'home', 'الرئيسية'],
    ['EN', 'home', 'الرئيسية'],
    ['ar', 'lang_name', 'English'],
    ['en', 'lang_name', 'عربي'],
    ['en', 'loading', 'Loading…'],
    ['ar', 'no_such_key', 'no_such_key'],
    ['en', 'no_such_key', 'no_such_key'],
    ['en', 'toString', 'toString'],
    ['ar', '__proto__', '__proto__'],
  ])('%s / %s reads %s', (lang, key, expected) => {
    expect(tx(lang, key)).toBe(expected);
  });
});

describe('texts', () => {
  it('holds the 221 keys in table order, each with an Arabic and an English text', () => {
    const keys = Object.keys(texts);
    expect(keys).toHaveLength(221);
    expect([keys[0], keys[28], keys[219], keys[220]]).toEqual([
      'home',
      'site_error',
      'no_notifications',
      'powered',
    ]);
    for (const [ar, en] of Object.values(texts)) {
      expect(ar.trim()).not.toBe('');
      expect(en.trim()).not.toBe('');
    }
  });
});
