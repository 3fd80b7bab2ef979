// Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` when bundling, so each one must be
// read with its full literal name.
export const AppConfig = {
  get apiBase(): string {
    const site = process.env.EXPO_PUBLIC_LAB_URL || 'http://localhost:8080';
    return `${site.replace(/\/+$/, '')}/api/v1`;
  },
  poweredUrl: process.env.EXPO_PUBLIC_POWERED_URL ?? '',
};
