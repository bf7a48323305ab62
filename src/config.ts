// Build-time settings, read and checked in one place. A malformed value fails the start
// clearly instead of producing requests to the wrong place.

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
}

export interface ModuleConfig {
  hostChannel: string;
  operatorWebHost: string;
  /** Where the operator API may be: `https:` (any https origin) or one https origin. */
  operatorApiOrigin: string;
  firebase: FirebaseOptions;
}

// Also read by the build (the page's Content-Security-Policy), where there is no import.meta.env.
const env: Record<string, unknown> = import.meta.env ?? {};

function checked(name: string, raw: unknown, fallback: string, pattern: RegExp): string {
  const value = typeof raw === 'string' && raw !== '' ? raw : fallback;
  if (!pattern.test(value)) {
    throw new Error(`Build setting ${name} is malformed: ${JSON.stringify(value)}`);
  }
  return value;
}

function setting(name: string, fallback: string, pattern: RegExp): string {
  return checked(name, env[name], fallback, pattern);
}

const HTTPS_ORIGIN = /^https:(\/\/[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*(:[0-9]{1,5})?)?$/;

/**
 * The setting VITE_OPERATOR_API_ORIGIN, checked: `https:` by default, or one https origin
 * (`https://api.example.com`, a port allowed, no path) that narrows where requests may go.
 */
export function operatorApiOriginSetting(raw: unknown): string {
  const value = checked('VITE_OPERATOR_API_ORIGIN', raw, 'https:', HTTPS_ORIGIN);
  return value === 'https:' ? value : new URL(value).origin;
}

/**
 * Development and test builds (`vite`, `vite build --mode test`) may talk to plain-http
 * servers on loopback; release builds never do.
 */
export function loopbackAllowed(): boolean {
  return env.DEV === true || env.MODE === 'test';
}

/**
 * How long an HTTP request may take, from sending it to the last byte of its answer. A
 * request still unfinished then is aborted and fails as a broken connection does: without
 * an end, the screen that sent it would wait for ever and, one change at a time, start no
 * other.
 */
export const HTTP_REQUEST_DEADLINE_MS = 30_000;

/**
 * How long a host call may go unanswered. It then settles as a host error (the method's
 * default, or its caller's failure path), for the same reason; a reply after that matches no
 * call.
 */
export const HOST_CALL_DEADLINE_MS = 10_000;

const REVERSE_DOMAIN = /^[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+(\/[A-Za-z0-9_.-]+)*$/;
const HOST_NAME = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
const TOKEN_LIKE = /^[A-Za-z0-9_:.-]+$/;

export const config: ModuleConfig = {
  hostChannel: setting('VITE_HOST_CHANNEL', 'app.mivo.selfcare/host', REVERSE_DOMAIN),
  operatorWebHost: setting('VITE_OPERATOR_WEB_HOST', 'www.mivo.com.tw', HOST_NAME),
  operatorApiOrigin: operatorApiOriginSetting(env.VITE_OPERATOR_API_ORIGIN),
  firebase: {
    apiKey: setting('VITE_FIREBASE_API_KEY', 'mivo-selfcare-dev-key', TOKEN_LIKE),
    appId: setting('VITE_FIREBASE_APP_ID', '1:000000000000:web:selfcare', TOKEN_LIKE),
    messagingSenderId: setting('VITE_FIREBASE_MESSAGING_SENDER_ID', '000000000000', TOKEN_LIKE),
    projectId: setting('VITE_FIREBASE_PROJECT_ID', 'mivo-selfcare', TOKEN_LIKE),
  },
};
