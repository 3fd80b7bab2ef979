/*
 * Pins down how the web platform layer behaves when the browser cooperates and when it does not:
 * opening an address answers true or false, storage that is absent or throws reads as null, and
 * the root component is registered once. The browser objects reach the code through the global
 * window, a callback or a plain argument. The window and the real timers are put back after each
 * test that replaces them, so the suites do not depend on their order.
 */
import { registerRootComponent } from 'expo';

import { toPickedFile } from './assets.web';
import { blankAtMostMs, showRoot } from './first_frame.web';
import { launcher } from './launcher.web';
import { webStorage } from './webStorage';

// Jest lifts this call above the imports, so the first-frame code gets the mock as well and
// nothing is mounted for real.
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

// The browser builds' layers, run here against stand-ins for the few browser objects they use.
describe('web launcher', () => {
  const open = jest.fn();
  const assign = jest.fn();
  const realWindow = globalThis.window;
  beforeEach(() => {
    open.mockReset();
    assign.mockReset();
    globalThis.window = { open, location: { assign } } as unknown as typeof window;
  });
  afterEach(() => {
    globalThis.window = realWindow;
  });

  it('opens web addresses in a new tab cut off from this page', async () => {
    // The opener starts out set, so finding null afterwards proves the launcher cleared it and the
    // new tab has no handle on this page.
    const tab = { opener: 'this page' };
    open.mockReturnValue(tab);
    expect(await launcher.open('https://wa.me/201001234567')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://wa.me/201001234567', '_blank');
    expect(tab.opener).toBeNull();
  });

  it('reports failure when the tab is blocked or opening throws', async () => {
    // A browser that blocks a pop-up returns null from window.open instead of throwing, so both
    // ways to fail need a case.
    open.mockReturnValueOnce(null);
    expect(await launcher.open('https://lab.test')).toBe(false);
    open.mockImplementationOnce(() => {
      throw new Error('blocked');
    });
    expect(await launcher.open('https://lab.test')).toBe(false);
  });

  it.each(['tel:+201001234567', 'mailto:lab@lab.test'])(
    'hands %s to the page location',
    async (url) => {
      expect(await launcher.open(url)).toBe(true);
      expect(assign).toHaveBeenCalledWith(url);
    },
  );

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'not an address', ''])(
    'refuses %p without touching the page',
    async (url) => {
      expect(await launcher.open(url)).toBe(false);
      expect(open).not.toHaveBeenCalled();
      expect(assign).not.toHaveBeenCalled();
    },
  );
});

describe('webStorage', () => {
  it('reads and writes through the storage it is given', async () => {
    const values = new Map<string, string>();
    const store = webStorage(
      () =>
        ({
          getItem: (k: string) => values.get(k) ?? null,
          setItem: (k: string, v: string) => values.set(k, v),
          removeItem: (k: string) => values.delete(k),
        }) as unknown as Storage,
    );
    await store.set('lang', 'en');
    expect(await store.get('lang')).toBe('en');
    await store.remove('lang');
    expect(values.size).toBe(0);
  });

  it.each([
    ['absent', () => undefined],
    [
      'disabled',
      () => {
        // Thrown for each of the three operations below, since the store looks its storage up anew
        // every time.
        throw new Error('SecurityError');
      },
    ],
  ])('keeps nothing and does not fail when storage is %s', async (_, pick) => {
    const store = webStorage(pick);
    await expect(store.set('lang', 'en')).resolves.toBeUndefined();
    expect(await store.get('lang')).toBeNull();
    await expect(store.remove('lang')).resolves.toBeUndefined();
  });
});

describe('web picked file', () => {
  it('reads the bytes and size of the browser file', async () => {
    const file = new Blob([new Uint8Array([1, 2, 3])]) as File;
    const picked = toPickedFile({ uri: 'blob:x', name: 'rx.png', file });
    expect(picked).toMatchObject({ name: 'rx.png', size: 3, uri: 'blob:x' });
    expect(Array.from(await picked.bytes())).toEqual([1, 2, 3]);
  });
});

describe('web first frame', () => {
  const Root = () => null;
  const registered = registerRootComponent as jest.Mock;
  beforeEach(() => {
    jest.useFakeTimers();
    registered.mockReset();
  });
  afterEach(() => jest.useRealTimers());

  it('draws the root once, when the first load ends before the wait is over', async () => {
    // The Promise executor runs at once, so endLoad is already the real resolver when the test
    // calls it.
    let endLoad = () => {};
    showRoot(Root, new Promise<void>((done) => (endLoad = done)));
    await jest.advanceTimersByTimeAsync(blankAtMostMs - 1);
    expect(registered).not.toHaveBeenCalled();
    endLoad();
    // Runs a full further wait, so that a timer left over from before the load ended would show up
    // as a second call.
    await jest.advanceTimersByTimeAsync(blankAtMostMs);
    expect(registered.mock.calls).toEqual([[Root]]);
  });

  it('draws the root (its splash) after the wait when the lab is slow, and not again later', async () => {
    let endLoad = () => {};
    showRoot(Root, new Promise<void>((done) => (endLoad = done)));
    await jest.advanceTimersByTimeAsync(blankAtMostMs);
    expect(registered.mock.calls).toEqual([[Root]]);
    endLoad();
    // Advancing by 0 ms lets the promise callbacks run without moving the clock.
    await jest.advanceTimersByTimeAsync(0);
    expect(registered).toHaveBeenCalledTimes(1);
  });
});
