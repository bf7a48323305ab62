// The operator API for the WebKit host, on an origin of its own (a loopback port): the
// operator API simulator, with CORS answered the way the real API must answer the module's
// page, for the page's own origin only. Every request is kept with the Origin it came with.
// Over plain http for the test build, or over https with a test certificate for a release.
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { createOperatorApi, type OperatorApi } from '../../devhost/operatorApi/server.mjs';
import type { TestCertificate } from './testCertificate';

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

export async function startOperatorApi(
  pageOrigin: string,
  tls: TestCertificate | null = null,
): Promise<WebKitOperatorApi> {
  const api = createOperatorApi({ allowOrigin: (origin) => origin === pageOrigin });
  const requests: ApiRequest[] = [];
  const redirects = new Map<string, { status: number; location: string }>();
  const answer: http.RequestListener = (req, res) => {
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
  };
  const server = tls
    ? https.createServer({ key: tls.key, cert: tls.cert }, answer)
    : http.createServer(answer);
  const host = tls?.host ?? '127.0.0.1';
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `${tls ? 'https' : 'http'}://${host}:${port}`,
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
