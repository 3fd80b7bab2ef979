/*
 * Checks what the in-memory platform layers store, record and answer. Most calls go through the
 * shared `platform` object, and fakes() returns that same object typed so that a case can read the
 * records. Fields such as `outcome` and `next` are set before the call whose answer they decide.
 */
import { fakeFile, fakePlatform, fakes } from './fake';
import { platform } from './index';

describe('fakePlatform', () => {
  it('is installed fresh before every test', async () => {
    expect(fakes().prefs.values.size).toBe(0);
    await platform.prefs.set('lang', 'en');
    await platform.credentials.set('token', 't');
    expect(fakes().prefs.values.get('lang')).toBe('en');
    expect(fakes().credentials.values.get('token')).toBe('t');
    // Each store has its own map, so a token must not turn up among the preferences.
    expect(fakes().prefs.values.has('token')).toBe(false);
  });

  it('keeps, reads and removes stored values', async () => {
    const { prefs } = fakePlatform();
    expect(await prefs.get('lang')).toBeNull();
    await prefs.set('lang', 'ar');
    expect(await prefs.get('lang')).toBe('ar');
    await prefs.remove('lang');
    expect(await prefs.get('lang')).toBeNull();
  });

  it.each([
    ['ok', true],
    ['fail', false],
  ] as const)(
    'launcher with outcome %s reports %s and records the address',
    async (outcome, opened) => {
      const fake = fakePlatform();
      // The layers are copied by reference: platform.launcher is now fake.launcher, so an outcome
      // set afterwards still takes effect.
      Object.assign(platform, fake);
      fake.launcher.outcome = outcome;
      expect(await platform.launcher.open('tel:123')).toBe(opened);
      expect(fake.launcher.opened).toEqual(['tel:123']);
    },
  );

  it('launcher with outcome throw rejects after recording the address', async () => {
    fakes().launcher.outcome = 'throw';
    await expect(platform.launcher.open('https://x.test')).rejects.toThrow();
    // The address is pushed before the throw, so a failed open leaves its record too.
    expect(fakes().launcher.opened).toEqual(['https://x.test']);
  });

  it('records the orientation lock and the copied text', async () => {
    expect(fakes().orientation.locked).toBe(false);
    await platform.orientation.lockPortrait();
    await platform.clipboard.setText('NRO-10007');
    expect(fakes().orientation.locked).toBe(true);
    expect(fakes().clipboard.text).toBe('NRO-10007');
  });

  it('pickers hand over the next file, or nothing', async () => {
    expect(await platform.imagePicker.pick('camera')).toBeNull();
    const report = fakeFile('report.pdf', '%PDF');
    fakes().documentPicker.next = report;
    fakes().imagePicker.next = fakeFile('rx.jpg');
    expect(await platform.documentPicker.pick(['application/pdf'])).toBe(report);
    expect((await platform.imagePicker.pick('gallery'))?.name).toBe('rx.jpg');
    // The first pick counts as well, although it returned null: sources are recorded whatever the
    // answer.
    expect(fakes().imagePicker.sources).toEqual(['camera', 'gallery']);
    expect(fakes().documentPicker.mimeTypes).toEqual([['application/pdf']]);
    // '%PDF' is four ASCII characters, one UTF-8 byte each, so size counts bytes.
    expect(report.size).toBe(4);
    expect(Array.from(await report.bytes())).toEqual([0x25, 0x50, 0x44, 0x46]);
  });
});
