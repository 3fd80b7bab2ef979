// Uploaded files: multipart bodies read into memory with a size limit, the type told from the
// file's first bytes (never from its name or declared type), stored under random names.
import { randomBytes } from 'node:crypto';
import { unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { FastifyRequest } from 'fastify';

import type { Body } from './body';

export interface Upload {
  bytes: Buffer;
  /** The file was larger than the limit; `bytes` is then empty. */
  tooBig: boolean;
}

export interface MultipartBody {
  fields: Body;
  files: Record<string, Upload>;
}

/**
 * Reads a multipart form: text parts become fields (repeated names and `name[]` parts become
 * lists), file parts are read up to `maxFileBytes` each.
 */
export async function readMultipart(
  request: FastifyRequest,
  maxFileBytes: number,
): Promise<MultipartBody> {
  const fields: Body = {};
  const files: Record<string, Upload> = {};
  const parts = request.parts({ limits: { fileSize: maxFileBytes, files: 2 } });
  for await (const part of parts) {
    if (part.type === 'file') {
      const chunks: Buffer[] = [];
      for await (const chunk of part.file) chunks.push(chunk as Buffer);
      files[part.fieldname] = part.file.truncated
        ? { bytes: Buffer.alloc(0), tooBig: true }
        : { bytes: Buffer.concat(chunks), tooBig: false };
      continue;
    }
    const value = String(part.value);
    const name = part.fieldname.endsWith('[]') ? part.fieldname.slice(0, -2) : part.fieldname;
    const before = fields[name];
    if (part.fieldname.endsWith('[]') || before !== undefined) {
      fields[name] = [
        ...(Array.isArray(before) ? before : before === undefined ? [] : [before]),
        value,
      ];
    } else {
      fields[name] = value;
    }
  }
  return { fields, files };
}

export type FileKind = 'pdf' | 'jpeg' | 'png' | 'webp' | 'heic';

const MIME: Record<FileKind, string> = {
  pdf: 'application/pdf',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
};

export const IMAGE_KINDS: FileKind[] = ['jpeg', 'png', 'webp', 'heic'];
export const REPORT_KINDS: FileKind[] = ['pdf', 'jpeg', 'png', 'webp'];

/** The file's type by its signature bytes, or null when it is none of the accepted types. */
export function sniff(bytes: Buffer): FileKind | null {
  const ascii = (from: number, to: number) => bytes.subarray(from, to).toString('latin1');
  if (ascii(0, 5) === '%PDF-') return 'pdf';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  if (ascii(4, 8) === 'ftyp' && ['heic', 'heix', 'mif1', 'msf1'].includes(ascii(8, 12)))
    return 'heic';
  return null;
}

export const mimeOf = (kind: FileKind) => MIME[kind];

export function kindOfMime(mime: string): FileKind | null {
  return (Object.keys(MIME) as FileKind[]).find((kind) => MIME[kind] === mime) ?? null;
}

/** Stores the bytes under a new random name in `dir` and answers that name. */
export async function storeFile(dir: string, bytes: Buffer, kind: FileKind): Promise<string> {
  const name = `${randomBytes(16).toString('hex')}.${kind}`;
  await writeFile(join(dir, name), bytes, { flag: 'wx' });
  return name;
}

export async function removeFile(dir: string, name: string | null): Promise<void> {
  if (!name) return;
  await unlink(join(dir, name)).catch(() => undefined);
}

/** Stored names are ours alone; anything else never reaches the file system. */
export function isStoredName(name: string): boolean {
  return /^[0-9a-f]{32}\.(pdf|jpeg|png|webp|heic)$/.test(name);
}
