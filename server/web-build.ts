// The web build served precompressed: a gzip and a brotli copy beside each text file, written once
// in the background after start-up, so no request pays for compressing the 1.5 MB bundle.
import { readdirSync, rmSync, statSync } from 'node:fs';
import { readFile, rename, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const COMPRESSED = ['.js', '.html', '.json', '.css', '.svg', '.ttf', '.ico'];
const MIN_BYTES = 1024;

const brotliOptions = { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } };
const encodings = [
  { suffix: '.br', write: (bytes: Buffer) => promisify(brotliCompress)(bytes, brotliOptions) },
  { suffix: '.gz', write: (bytes: Buffer) => promisify(gzip)(bytes, { level: 9 }) },
];

function textFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return textFiles(path);
    return COMPRESSED.includes(extname(entry.name)) && statSync(path).size >= MIN_BYTES
      ? [path]
      : [];
  });
}

const modified = (path: string) => statSync(path, { throwIfNoEntry: false })?.mtimeMs;

/**
 * Drops compressed copies older than their file at once (a rebuilt index page keeps its name),
 * then writes the missing ones in the background; until then files go out as they are.
 */
export function precompressWebBuild(dir: string, onError: (error: unknown) => void): void {
  const work: { path: string; suffix: string; write: (bytes: Buffer) => Promise<Buffer> }[] = [];
  for (const path of textFiles(dir)) {
    const made = modified(path) ?? 0;
    for (const encoding of encodings) {
      const copy = modified(path + encoding.suffix);
      if (copy !== undefined && copy >= made) continue;
      rmSync(path + encoding.suffix, { force: true });
      work.push({ path, ...encoding });
    }
  }
  void (async () => {
    for (const { path, suffix, write } of work) {
      const bytes = await write(await readFile(path));
      // Written under another name first: a half-written copy must never be served.
      await writeFile(`${path}${suffix}.part`, bytes);
      await rename(`${path}${suffix}.part`, path + suffix);
    }
  })().catch(onError);
}
