// An msw server standing in for the operator API in unit tests: records every request and
// answers by path. Requests to a path without an answer fail the test.
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';

/** An answer; a promise holds the request open until it settles. */
export type ApiAnswer = (url: URL) => Response | Promise<Response>;

export interface OperatorApiServer {
  /** Every GET request's address, in order. */
  requests: URL[];
  /** Every request as it arrived (any method, with its headers), in order. */
  received: Request[];
  /** The addresses of the requests to `path`, in order. */
  requestsTo(path: string): URL[];
  /** Answers every later request to `path` (for example "/API/getSmsStatus"). */
  answer(path: string, answer: ApiAnswer): void;
}

/** The body {"mivo_app": mivoApp}, status 200 unless given. */
export function mivoApp(content: unknown, status = 200): ApiAnswer {
  return () => HttpResponse.json({ mivo_app: content }, { status });
}

/** Starts the server for the test file; answers and records are cleared after each test. */
export function startOperatorApiServer(): OperatorApiServer {
  const requests: URL[] = [];
  const received: Request[] = [];
  const answers = new Map<string, ApiAnswer>();
  const server = setupServer(
    http.get('*', ({ request }) => {
      const url = new URL(request.url);
      requests.push(url);
      const answer = answers.get(url.pathname);
      if (!answer) throw new Error(`no answer for ${url.pathname}`);
      return answer(url);
    }),
  );
  server.events.on('request:start', ({ request }) => {
    received.push(request);
  });
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    requests.length = 0;
    received.length = 0;
    answers.clear();
  });
  afterAll(() => server.close());
  return {
    requests,
    received,
    requestsTo: (path) => requests.filter((url) => url.pathname === path),
    answer: (path, answer) => answers.set(path, answer),
  };
}
