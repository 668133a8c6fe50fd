/*
 * Each request body is collected in full before the request is recorded and passed to the current
 * handler, which has to end the response itself, for example through `json`. The `requests` array
 * handed out is the live one, so it grows as calls arrive. A test may swap the handler between
 * requests.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type Handler = (req: RecordedRequest, res: ServerResponse) => void;

/** A real HTTP server on 127.0.0.1 for service tests: it records each request and answers by `handler`. */
export async function startLoopbackServer(handler: Handler): Promise<{
  url: string;
  requests: RecordedRequest[];
  setHandler: (h: Handler) => void;
  close: () => Promise<void>;
}> {
  let current = handler;
  const requests: RecordedRequest[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const recorded = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      current(recorded, res);
    });
  });
  // Port 0 lets the system pick a free port, so servers of parallel test runs do not collide; the
  // port can be read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    setHandler: (h) => {
      current = h;
    },
    close: () =>
      new Promise((resolve) => {
        // `close` alone waits for open connections, so an unanswered request would keep the
        // returned promise pending.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function json(res: ServerResponse, status: number, body: unknown, contentType = 'application/json'): void {
  res.writeHead(status, { 'Content-Type': contentType });
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
}
