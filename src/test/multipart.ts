/*
 * Cuts a recorded body at its boundary and reads each part's name, file name and type from the
 * part's head. The body was already decoded as UTF-8 when it was recorded, so text values compare
 * exactly, while binary file content may not.
 */
import type { RecordedRequest } from './loopback_server';

export interface MultipartPart {
  name: string;
  /** Present for a file part. */
  filename?: string;
  contentType?: string;
  value: string;
}

/** The parts of a recorded multipart request, in the order they were sent. */
export function multipartParts(request: RecordedRequest): MultipartPart[] {
  const type = String(request.headers['content-type'] ?? '');
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(type);
  if (!type.startsWith('multipart/form-data') || !boundary) throw new Error(`not a multipart request: ${type}`);
  const marker = `--${boundary[1] ?? boundary[2]}`;
  // With boundary B, `--B one --B two --B--` splits into an empty lead, two parts and the closing
  // `--`; the slice drops the first and last pieces.
  return request.body
    .split(marker)
    .slice(1, -1)
    .map((raw) => {
      const chunk = raw.replace(/^\r\n/, '').replace(/\r\n$/, '');
      const split = chunk.indexOf('\r\n\r\n');
      const head = chunk.slice(0, split);
      const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
      const contentType = /content-type:\s*([^\r\n]*)/i.exec(head)?.[1];
      const filename = /filename="([^"]*)"/.exec(disposition)?.[1];
      return {
        name: /name="([^"]*)"/.exec(disposition)?.[1] ?? '',
        ...(filename !== undefined ? { filename } : {}),
        ...(contentType !== undefined ? { contentType } : {}),
        value: chunk.slice(split + 4),
      };
    });
}
