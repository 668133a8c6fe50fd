import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { badInput, type Fields, fieldsOf, HttpError, utf8Text } from './http.ts';
import { UPLOAD_MAX_BYTES } from './config.ts';

// Uploaded files are stored under names the server makes up (random, with the
// extension of the type found in the bytes), never under the sender's file
// name, and only when the bytes are an image.

export const UPLOAD_KINDS = ['avatars', 'snapshots', 'leave'] as const;
export type UploadKind = (typeof UPLOAD_KINDS)[number];

export const STORED_NAME_RE = /^[a-f0-9]{32}\.(jpg|png|gif|webp)$/;

export const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** The image type found in the first bytes, or null for anything else. */
export function sniffImage(bytes: Buffer): 'jpg' | 'png' | 'gif' | 'webp' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return 'gif';
  if (bytes.length >= 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return null;
}

export interface UploadedImage {
  bytes: Buffer;
  ext: 'jpg' | 'png' | 'gif' | 'webp';
  /** The sender's file name reduced to a harmless label, for display only. */
  label: string;
}

export interface UploadForm {
  fields: Fields;
  file: UploadedImage | null;
}

/** Keeps only the last path piece and printable characters of a sender's file name. */
export function fileLabel(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  return base.replace(/[\u0000-\u001f\u007f]/g, '').slice(-100);
}

/**
 * Reads a request that may be multipart (text fields and at most one file in
 * `fileField`) or a plain form or JSON body without a file.
 */
export async function readUploadForm(req: FastifyRequest, fileField: string): Promise<UploadForm> {
  if (!req.isMultipart()) return { fields: fieldsOf(req.body), file: null };
  try {
    return await readParts(req, fileField);
  } catch (err) {
    throw malformedMultipart(err) ?? err;
  }
}

/** The parser's complaint about a body that is not multipart as its header says, as a refusal. */
function malformedMultipart(err: unknown): HttpError | null {
  if (err instanceof HttpError || !(err instanceof Error) || (err as { statusCode?: number }).statusCode !== undefined) return null;
  if (/boundary not found/i.test(err.message)) return badInput('The multipart body has no boundary in its content type.');
  if (/unexpected end|terminated early/i.test(err.message)) return badInput('The multipart body ends before its last part is complete.');
  if (/multipart|part|header/i.test(err.message)) return badInput('The multipart body is malformed.');
  return null;
}

async function readParts(req: FastifyRequest, fileField: string): Promise<UploadForm> {
  const fields: Fields = {};
  let file: UploadedImage | null = null;
  // Field values come as their bytes (one character per byte), so that bytes which are not
  // UTF-8 are refused rather than replaced.
  for await (const part of req.parts({ defCharset: 'latin1' })) {
    if (part.type === 'field') {
      if (part.fieldname in fields) throw badInput(`"${part.fieldname}" was sent more than once.`);
      const value = typeof part.value === 'string' ? part.value : String(part.value);
      fields[part.fieldname] = utf8Text(Buffer.from(value, 'latin1'), `"${part.fieldname}"`);
      continue;
    }
    if (part.fieldname !== fileField) {
      await part.toBuffer().catch(() => undefined);
      throw badInput(`Unexpected file "${part.fieldname}": only "${fileField}" may carry a file.`);
    }
    const bytes = await part.toBuffer();
    if (file) throw badInput(`Only one "${fileField}" file may be sent.`);
    if (bytes.length === 0) throw badInput(`The "${fileField}" file is empty.`);
    const ext = sniffImage(bytes);
    if (!ext) throw new HttpError(415, `The "${fileField}" file must be an image (JPEG, PNG, GIF or WebP).`);
    file = { bytes, ext, label: fileLabel(part.filename ?? '') };
  }
  return { fields, file };
}

export const multipartLimits = {
  fileSize: UPLOAD_MAX_BYTES,
  files: 1,
  fields: 30,
  fieldSize: 64 * 1024,
  parts: 32,
  headerPairs: 100,
};

export class UploadStore {
  readonly root: string;

  constructor(dataDir: string) {
    this.root = join(dataDir, 'uploads');
    for (const kind of UPLOAD_KINDS) mkdirSync(join(this.root, kind), { recursive: true });
  }

  /** Removes every stored file (reset). */
  clear(): void {
    rmSync(this.root, { recursive: true, force: true });
    for (const kind of UPLOAD_KINDS) mkdirSync(join(this.root, kind), { recursive: true });
  }

  /** Writes the bytes under a fresh random name and returns that name. */
  save(kind: UploadKind, bytes: Buffer, ext: string): string {
    const name = `${randomBytes(16).toString('hex')}.${ext}`;
    writeFileSync(join(this.root, kind, name), bytes, { flag: 'wx' });
    return name;
  }

  pathOf(kind: UploadKind, name: string): string | null {
    if (!STORED_NAME_RE.test(name)) return null;
    return join(this.root, kind, name);
  }
}
