import { AppConfig } from './config';

describe('AppConfig.apiBase', () => {
  const saved = process.env.EXPO_PUBLIC_LAB_URL;
  afterEach(() => {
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
