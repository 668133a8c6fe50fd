import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { acceptsGzip } from './routes/attendance.ts';

const gzipAsync = promisify(gzip);

interface Encoded {
  plain: Buffer;
  gzip: Buffer;
}

/**
 * Replies kept encoded (plain and gzipped), by a key that names everything they depend on (the
 * database's data version among it). A large reply is then built once per change of its data,
 * not once per request: building it (rows, JSON, compression) holds a request for milliseconds,
 * and at hundreds of requests a second that would hold up every other call. Requests that find
 * the same key missing wait for one build; compression runs off the event loop.
 */
export class ReplyCache {
  private readonly entries = new Map<string, Encoded>();
  private readonly building = new Map<string, Promise<Encoded>>();
  private readonly capacity: number;

  /** Keeps at most `capacity` replies, dropping the least recently used. */
  constructor(capacity: number) {
    this.capacity = capacity;
  }

  async get(key: string, build: () => Promise<unknown>): Promise<Encoded> {
    const hit = this.entries.get(key);
    if (hit) {
      // Most recently used last, so that the first one is the one to drop.
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    let pending = this.building.get(key);
    if (!pending) {
      pending = (async () => {
        const plain = Buffer.from(JSON.stringify(await build()));
        return { plain, gzip: await gzipAsync(plain, { level: 6 }) };
      })();
      this.building.set(key, pending);
      pending.then((e) => {
        this.entries.set(key, e);
        while (this.entries.size > this.capacity) this.entries.delete(this.entries.keys().next().value!);
      }, () => undefined).finally(() => this.building.delete(key));
    }
    return pending;
  }
}

/** Sends an encoded JSON reply, gzipped to clients that accept it. */
export function sendEncoded(req: FastifyRequest, reply: FastifyReply, e: Encoded): FastifyReply {
  reply.type('application/json; charset=utf-8').header('Vary', 'Accept-Encoding, Accept-Language');
  if (acceptsGzip(req.headers['accept-encoding'])) return reply.header('Content-Encoding', 'gzip').send(e.gzip);
  return reply.send(e.plain);
}
