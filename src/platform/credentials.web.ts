import type { Credentials } from './types';
import { webStorage } from './webStorage';

// Browsers have no protected credential store. The web build only serves development and the
// browser tests, so the token lives in sessionStorage and goes away with the tab.
export const credentials: Credentials = webStorage(() => globalThis.sessionStorage);
