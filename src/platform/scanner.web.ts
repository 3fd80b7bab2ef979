import type { Scanner } from './types';

// No camera scanning in the browser: tube codes are typed.
export const scanner: Scanner = { permit: async () => false, View: null };
