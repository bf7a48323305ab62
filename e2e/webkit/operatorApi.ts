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
  close(): Promise<void>;
}

export async function startOperatorApi(
  pageOrigin: string,
  tls: TestCertificate | null = null,
): Promise<WebKitOperatorApi> {
  const api = createOperatorApi();
  const requests: ApiRequest[] = [];
  const answer: http.RequestListener = (req, res) => {
    const origin = req.headers.origin;
    requests.push({ address: req.url ?? '', origin });
    // The simulator allows any origin; the real API allows the module's page origin alone.
    const setHeader = res.setHeader.bind(res);
    res.setHeader = (name: string, value: number | string | readonly string[]) => {
      if (name.toLowerCase() !== 'access-control-allow-origin') return setHeader(name, value);
      if (origin === pageOrigin) {
        setHeader('Vary', 'Origin');
        return setHeader(name, pageOrigin);
      }
      return res;
    };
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
    close: () =>
      new Promise<void>((resolve) => {
        api.close();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
