/** A stored value that cannot be read (a secure store broken by a restore) counts as none. */
export async function orNone<T>(read: () => Promise<T | null>): Promise<T | null> {
  try {
    return await read();
  } catch {
    return null;
  }
}
