// Answers that many clients ask for unchanged (the catalogue, the configuration, the categories):
// written once per key as bytes, compressed once, and named by an ETag so that a client holding
// the same version gets a bodiless 304.
import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

export interface KeptAnswer {
  etag: string;
  plain: Buffer;
  gzip: Buffer;
  br: Buffer;
}

export function keptAnswer(text: string): KeptAnswer {
  const plain = Buffer.from(text);
  return {
    etag: `"${createHash('sha256').update(plain).digest('base64url').slice(0, 27)}"`,
    plain,
    gzip: gzipSync(plain, { level: 9 }),
    // A middle quality: a configuration answer is written again after every booking.
    br: brotliCompressSync(plain, { params: { [constants.BROTLI_PARAM_QUALITY]: 6 } }),
  };
}

/** Kept answers by key, built on first use; a full cache starts again rather than growing. */
export class AnswerCache {
  private readonly kept = new Map<string, KeptAnswer>();

  constructor(private readonly limit = 100) {}

  get(key: string, write: () => string): KeptAnswer {
    let found = this.kept.get(key);
    if (!found) {
      found = keptAnswer(write());
      if (this.kept.size >= this.limit) this.kept.clear();
      this.kept.set(key, found);
    }
    return found;
  }
}

/**
 * Route options of a route answering with kept bytes: they come compressed already, so the
 * compression plugin's hooks are left off the route rather than run on every request.
 */
export const keptRoute = { compress: false, decompress: false } as const;

/** Which encoding the client takes; q=0 refuses one. */
function accepted(request: FastifyRequest, encoding: 'br' | 'gzip'): boolean {
  const header = request.headers['accept-encoding'];
  if (typeof header !== 'string') return false;
  return header.split(',').some((part) => {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return name.trim().toLowerCase() === encoding && (q === undefined || Number(q.slice(2)) > 0);
  });
}

function matches(request: FastifyRequest, etag: string): boolean {
  const header = request.headers['if-none-match'];
  if (typeof header !== 'string') return false;
  return header
    .split(',')
    .some((tag) => tag.trim() === '*' || tag.trim().replace(/^W\//, '') === etag);
}

/** Sends a kept JSON answer: 304 when the client's copy is current, else the best encoding. */
export function sendKept(request: FastifyRequest, reply: FastifyReply, answer: KeptAnswer) {
  reply.header('etag', answer.etag).header('cache-control', 'no-cache');
  if (matches(request, answer.etag)) return reply.code(304).send();
  return sendEncoded(request, reply, answer);
}

/** Sends a kept JSON answer in the best encoding the client takes. */
export function sendEncoded(request: FastifyRequest, reply: FastifyReply, answer: KeptAnswer) {
  reply.header('vary', 'accept-encoding').type('application/json; charset=utf-8');
  if (accepted(request, 'br')) return reply.header('content-encoding', 'br').send(answer.br);
  if (accepted(request, 'gzip')) return reply.header('content-encoding', 'gzip').send(answer.gzip);
  return reply.send(answer.plain);
}
