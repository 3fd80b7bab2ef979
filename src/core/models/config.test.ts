/*
 * Checks which label and colour win when a sent look, a configured look and the bare code compete.
 * All cases read one configuration decoded through `LabConfig.fromJson`, so decoding is exercised
 * along with the lookup.
 */
import { LabConfig, statusLook } from './config';

describe('statusLook', () => {
  // Decoding already normalises colours: "#16a34a" is stored in upper case, and "red", not being
  // six hex digits, is stored as blue-grey.
  const config = LabConfig.fromJson({
    statuses: { ready: { label: 'Ready', color: '#16a34a' }, odd: { label: 'Odd', color: 'red' } },
  });

  it.each<[string, LabConfig | null, string, { label?: string; color?: string }, string[]]>([
    ['the configured look', config, 'ready', {}, ['Ready', '#16A34A']],
    [
      'what the server sent, over it',
      config,
      'ready',
      { label: 'Done', color: '#abcdef' },
      ['Done', '#ABCDEF'],
    ],
    [
      'the configured colour for a sent one that is no colour',
      config,
      'ready',
      { color: '#12' },
      ['Ready', '#16A34A'],
    ],
    ['a sent empty label as it is', config, 'ready', { label: '' }, ['', '#16A34A']],
    ['blue-grey for a configured colour that is no colour', config, 'odd', {}, ['Odd', '#607D8B']],
    ['the code on blue-grey when not configured', config, 'lost', {}, ['lost', '#607D8B']],
    [
      'the code on blue-grey for a name of every object',
      config,
      'constructor',
      {},
      ['constructor', '#607D8B'],
    ],
    ['the code on blue-grey before any configuration', null, 'ready', {}, ['ready', '#607D8B']],
  ])('gives %s', (_, of, code, sent, [label, color]) => {
    // `toEqual` ignores the class, so a `StatusInfo` matches a plain object; `toStrictEqual` would
    // not.
    expect(statusLook(of, code, sent)).toEqual({ label, color });
  });

  it('is what the configuration answers for a code', () => {
    // "lost" is left unconfigured so the fallback is compared too.
    for (const code of ['ready', 'odd', 'lost']) {
      expect(config.status(code)).toEqual(statusLook(config, code));
    }
  });
});
