// Uploaded files: multipart bodies read into memory with a size limit, the type told from the
// file's first bytes (never from its name or declared type), stored under random names.
import { randomBytes } from 'node:crypto';
import { readdirSync, rmSync, statSync } from 'node:fs';
import { open, rename, unlink } from 'node:fs/promises';
import { join } from 'node:path';

import type { FastifyRequest } from 'fastify';

import type { Body } from './body';
import { fail } from './errors';
import { langOf } from './i18n';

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
  try {
    return await readParts(request, maxFileBytes);
  } catch (error) {
    // The parser's own limits carry their status; a broken or cut-off body is the sender's fault.
    const status = (error as { statusCode?: number }).statusCode;
    if (status !== undefined && status >= 400 && status < 500) throw error;
    return fail(400, langOf(request.query), 'bad_form');
  }
}

async function readParts(request: FastifyRequest, maxFileBytes: number): Promise<MultipartBody> {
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

const TEMP_PREFIX = '.tmp-';
const STALE_MS = 3600 * 1000;

/** A file for an order, written under a temporary name and then placed under its stored `name`. */
export interface StagedFile {
  name: string;
  temp: string;
}

/** Writes the bytes to a new file and flushes them to the disk; a failed write leaves nothing. */
async function writeFlushed(path: string, bytes: Buffer): Promise<void> {
  const file = await open(path, 'wx');
  try {
    await file.writeFile(bytes);
    await file.sync();
  } catch (error) {
    await file.close();
    await unlink(path).catch(() => undefined);
    throw error;
  }
  await file.close();
}

/** Flushes a folder's entries, so a name just given to a file survives a power cut. */
async function syncFolder(dir: string): Promise<void> {
  const folder = await open(dir, 'r');
  try {
    await folder.sync();
  } finally {
    await folder.close();
  }
}

/**
 * Writes the bytes, flushed to the disk, under a temporary name for a new random stored name. A
 * crash before the file is placed leaves only a temporary, which the next start removes.
 */
export async function stageFile(dir: string, bytes: Buffer, kind: FileKind): Promise<StagedFile> {
  const name = `${randomBytes(16).toString('hex')}.${kind}`;
  const temp = `${TEMP_PREFIX}${name}`;
  await writeFlushed(join(dir, temp), bytes);
  return { name, temp };
}

/**
 * Moves a staged file to its stored name and flushes the folder. Call it before the commit of the
 * order naming the file, so no committed order names a file the disk may lack, and call
 * `discardFile` when that commit fails. A file that cannot be placed is removed.
 */
export async function placeFile(dir: string, staged: StagedFile | null): Promise<void> {
  if (!staged) return;
  try {
    await rename(join(dir, staged.temp), join(dir, staged.name));
    await syncFolder(dir);
  } catch (error) {
    await discardFile(dir, staged);
    throw error;
  }
}

/** Removes a staged or placed file whose order was not saved. */
export async function discardFile(dir: string, staged: StagedFile | null): Promise<void> {
  if (!staged) return;
  await removeFile(dir, staged.temp);
  await removeFile(dir, staged.name);
}

/**
 * Removes what a crash left behind, once older than an hour (younger ones may belong to a save
 * still running): temporaries, and stored files that no order names because their save never
 * committed.
 */
export function removeStaleFiles(
  dir: string,
  isNamed: (name: string) => boolean,
  now: number = Date.now(),
): void {
  for (const name of readdirSync(dir)) {
    const left = name.startsWith(TEMP_PREFIX) || (isStoredName(name) && !isNamed(name));
    if (!left) continue;
    const path = join(dir, name);
    if (now - statSync(path).mtimeMs > STALE_MS) rmSync(path, { force: true });
  }
}

export async function removeFile(dir: string, name: string | null): Promise<void> {
  if (!name) return;
  await unlink(join(dir, name)).catch(() => undefined);
}

/** Stored names are ours alone; anything else never reaches the file system. */
export function isStoredName(name: string): boolean {
  return /^[0-9a-f]{32}\.(pdf|jpeg|png|webp|heic)$/.test(name);
}
