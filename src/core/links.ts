// The lab's signed file links (reports, result files) carry their expiry: `e`, ms since the epoch.

/** Whether `url` is a lab file link whose time has passed; any other address is never expired. */
export function linkExpired(url: string, now: number = Date.now()): boolean {
  const match = /\/files\/[^?#]*\?(?:[^#]*&)?e=(\d+)(?:[&#]|$)/.exec(url);
  return match !== null && Number(match[1]) <= now;
}
