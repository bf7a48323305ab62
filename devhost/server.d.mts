// Types of server.mjs for TypeScript callers (the end-to-end harness); keep in step with it.
export interface DevHost {
  /** The server's origin, e.g. "http://127.0.0.1:5173". */
  origin: string;
  /** The host simulator page (on loopback when the server listens on every interface). */
  hostPageUrl: string;
  /** Listening on every interface: the host simulator page at this machine's network addresses. */
  networkPageUrls: string[];
  /** The key of the host simulator page, which the operator simulator's control requests carry. */
  controlKey: string;
  /** Development mode: where Vite keeps its optimized dependencies (static mode: null). */
  cacheDir: string | null;
  close(): Promise<void>;
}

export function startDevHost(options?: {
  mode?: 'dev' | 'static';
  /** The port to listen on; without one the default port, or any free port if it is busy. */
  port?: number;
  defaultPort?: number;
  host?: string;
  /** Static mode: the built module (default dist/). */
  moduleDir?: string;
  /** Static mode: the built development pages (default dist-devhost/). */
  pagesDir?: string;
  /** Page origins besides its own whose cross-origin calls it answers. */
  allowOrigins?: readonly string[];
  /** Development mode: where Vite keeps its optimized dependencies (default a folder of its own). */
  cacheDir?: string;
}): Promise<DevHost>;

export function hostFromArgs(args: readonly string[], env: NodeJS.ProcessEnv): string | undefined;
export function allowedOriginsFromArgs(args: readonly string[]): string[];
export const FIRST_STEP: string;
export const START_CACHE_DIR: string;
