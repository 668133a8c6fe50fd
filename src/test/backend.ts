import { type Handler, startLoopbackServer } from './loopback_server';

export { json } from './loopback_server';

/**
 * A loopback backend for one test file: started before its tests, `baseUrl` pointed at its
 * tenant path "/hr", stopped afterwards. `handle` sets the answer of the following requests.
 */
export function useLoopbackBackend() {
  let server: Awaited<ReturnType<typeof startLoopbackServer>> | null = null;
  const state = {
    get requests() {
      return server!.requests;
    },
    handle(h: Handler) {
      server!.setHandler(h);
    },
    get baseUrl() {
      return `${server!.url}/hr`;
    },
  };
  beforeAll(async () => {
    server = await startLoopbackServer((_req, res) => {
      res.writeHead(404);
      res.end();
    });
    (globalThis as { __TEST_BASE_URL__?: string }).__TEST_BASE_URL__ = `${server.url}/hr`;
  });
  beforeEach(() => {
    server!.requests.length = 0;
  });
  afterAll(async () => {
    await server?.close();
    delete (globalThis as { __TEST_BASE_URL__?: string }).__TEST_BASE_URL__;
  });
  return state;
}
