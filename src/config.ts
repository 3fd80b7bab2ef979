// Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` when bundling, so each one must be
// read with its full literal name.
export const AppConfig = {
  get apiBase(): string {
    const site = process.env.EXPO_PUBLIC_LAB_URL || 'http://localhost:8080';
    return `${siteAddress(site).replace(/\/+$/, '')}/api/v1`;
  },
  poweredUrl: process.env.EXPO_PUBLIC_POWERED_URL ?? '',
};

/**
 * A path such as "/" names the server that served the page itself: one web build then works behind
 * any address the lab's server is reached by. Outside a browser there is no page to start from.
 */
function siteAddress(site: string): string {
  if (!site.startsWith('/')) return site;
  const page = (globalThis as { location?: { origin?: string } }).location;
  return page?.origin ? `${page.origin}${site}` : site;
}
