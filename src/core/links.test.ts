/*
 * Checks that a link counts as expired once its `e` equals or precedes `now`, and that links
 * without `e`, with only `se`, or outside `/files/` never expire.
 */
import { linkExpired } from './links';

describe('linkExpired', () => {
  const now = 1_700_000_000_000;
  it.each([
    [`https://lab.test/files/7/report?a=p&e=${now - 1}&s=x&lang=ar`, true],
    [`https://lab.test/files/7/file?e=${now}&s=x`, true],
    [`https://lab.test/files/7/view?a=p&e=${now + 60_000}&s=x`, false],
    ['https://lab.test/files/7/view?a=p&s=x', false],
    [`https://maps.example/search?e=${now - 1}`, false],
    [`https://lab.test/files/7/report?a=p&se=${now - 1}`, false],
  ])('%s: %p', (url, expired) => {
    expect(linkExpired(url, now)).toBe(expired);
  });
});
