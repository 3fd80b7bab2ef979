/*
 * Checks how `AppConfig.apiBase` turns the site setting into the REST root. The getter reads the
 * environment at each access, so a case sets the variable first and reads the property after. Both
 * groups change process-wide state and put it back after each case, or later cases would see it.
 */
import { AppConfig } from './config';

describe('AppConfig.apiBase', () => {
  const saved = process.env.EXPO_PUBLIC_LAB_URL;
  afterEach(() => {
    // Assigning undefined to an environment variable stores the text "undefined", so an unset one
    // has to be deleted.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_LAB_URL;
    else process.env.EXPO_PUBLIC_LAB_URL = saved;
  });

  it.each([
    [undefined, 'http://localhost:8080/api/v1'],
    ['', 'http://localhost:8080/api/v1'],
    ['https://lab.example', 'https://lab.example/api/v1'],
    ['https://lab.example//', 'https://lab.example/api/v1'],
    ['https://lab.example/site/', 'https://lab.example/site/api/v1'],
  ])('site %p gives %s', (site, root) => {
    if (site === undefined) delete process.env.EXPO_PUBLIC_LAB_URL;
    else process.env.EXPO_PUBLIC_LAB_URL = site;
    expect(AppConfig.apiBase).toBe(root);
  });
});

describe('AppConfig.apiBase on a page served by the lab', () => {
  const saved = process.env.EXPO_PUBLIC_LAB_URL;
  const page = Object.getOwnPropertyDescriptor(globalThis, 'location');
  afterEach(() => {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_LAB_URL;
    else process.env.EXPO_PUBLIC_LAB_URL = saved;
    if (page) Object.defineProperty(globalThis, 'location', page);
    else delete (globalThis as { location?: unknown }).location;
  });

  it.each([
    ['/', 'http://127.0.0.1:9123/api/v1'],
    ['/lab/', 'http://127.0.0.1:9123/lab/api/v1'],
  ])("a path %p is taken from the page's own address", (site, root) => {
    process.env.EXPO_PUBLIC_LAB_URL = site;
    // Without `configurable` the clean-up could neither redefine nor delete the property.
    Object.defineProperty(globalThis, 'location', {
      value: { origin: 'http://127.0.0.1:9123' },
      configurable: true,
    });
    expect(AppConfig.apiBase).toBe(root);
  });
});
