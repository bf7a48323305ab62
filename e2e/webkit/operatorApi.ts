// The operator API for the WebKit host, on an origin of its own (a loopback port): the
// operator API simulator, with CORS answered the way the real API must answer the module's
// page, for the page's own origin only. Every request is kept with the Origin it came with.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createOperatorApi, type OperatorApi } from '../../devhost/operatorApi/server.mjs';

export interface ApiRequest {
  address: string;
  origin: string | undefined;
}

export interface WebKitOperatorApi {
  /** The base address the host hands out in getAPIInfo (no trailing "/"). */
  baseUrl: string;
  api: OperatorApi;
  requests: ApiRequest[];
  /** Answers the next request to `path` with a redirect (`status`) to `location` instead. */
  redirectNext(path: string, status: number, location: string): void;
  close(): Promise<void>;
}

export async function startOperatorApi(pageOrigin: string): Promise<WebKitOperatorApi> {
  const api = createOperatorApi({ allowOrigin: (origin) => origin === pageOrigin });
  const requests: ApiRequest[] = [];
  const redirects = new Map<string, { status: number; location: string }>();
  const server = http.createServer((req, res) => {
    const address = req.url ?? '';
    requests.push({ address, origin: req.headers.origin });
    const path = address.split('?')[0];
    const redirect = redirects.get(path);
    if (redirect) {
      redirects.delete(path);
      res.writeHead(redirect.status, {
        Location: redirect.location,
        'Access-Control-Allow-Origin': pageOrigin,
        Vary: 'Origin',
      });
      res.end();
      return;
    }
    void api.handler(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    api,
    requests,
    redirectNext: (path, status, location) => redirects.set(path, { status, location }),
    close: () =>
      new Promise<void>((resolve) => {
        api.close();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
