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

function setting(
  source: Record<string, unknown>,
  name: string,
  fallback: string,
  pattern: RegExp,
): string {
  return checked(name, source[name], fallback, pattern);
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

/**
 * How long the first frame of a screen whose content waits for its status may wait for the
 * answers to what the screen asked as it started: a host answers in a few milliseconds, and a
 * screen drawn once with its content is cheaper and steadier than one drawn without it first.
 * A host that answers slower has the screen drawn before the answer.
 */
export const FIRST_FRAME_HOLD_MS = 150;

const HTTP_ORIGIN = /^http:\/\/[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*(:[0-9]{1,5})?$/;

/**
 * The setting VITE_DEVELOPMENT_ORIGIN of a device build (`--mode device`), checked by the build:
 * the one plain-http origin (`http://192.168.1.20:5173`, written as the origin it is) that a
 * debug app's module may send to, the development host's address on the network. A device
 * build needs it; every other build has none, whatever the environment holds.
 */
export function developmentOriginSetting(mode: unknown, raw: unknown): string | null {
  if (mode !== 'device') return null;
  if (typeof raw !== 'string' || raw === '') {
    throw new Error('Build setting VITE_DEVELOPMENT_ORIGIN is needed by a device build');
  }
  const value = checked('VITE_DEVELOPMENT_ORIGIN', raw, '', HTTP_ORIGIN);
  if (new URL(value).origin !== value) {
    throw new Error(
      `Build setting VITE_DEVELOPMENT_ORIGIN is malformed: ${JSON.stringify(value)} is not written as its origin (${new URL(value).origin})`,
    );
  }
  return value;
}

/**
 * The plain-http origin this build may send to besides loopback: a device build's development
 * origin, else null. The build writes both values in, so nothing of it is left in a release.
 */
export function developmentOrigin(): string | null {
  return import.meta.env.MODE === 'device' ? String(import.meta.env.VITE_DEVELOPMENT_ORIGIN) : null;
}

const REVERSE_DOMAIN = /^[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+(\/[A-Za-z0-9_.-]+)*$/;
const HOST_NAME = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
const TOKEN_LIKE = /^[A-Za-z0-9_:.-]+$/;

/** The analytics project of development: what a build uses when it names none of its own. */
export const DEVELOPMENT_FIREBASE: Readonly<FirebaseOptions> = {
  apiKey: 'mivo-selfcare-dev-key',
  appId: '1:000000000000:web:selfcare',
  messagingSenderId: '000000000000',
  projectId: 'mivo-selfcare',
};

/** The settings that `source` (the build's environment) names, checked. */
export function readModuleConfig(source: Record<string, unknown>): ModuleConfig {
  const token = (name: string, fallback: string) => setting(source, name, fallback, TOKEN_LIKE);
  return {
    hostChannel: setting(source, 'VITE_HOST_CHANNEL', 'app.mivo.selfcare/host', REVERSE_DOMAIN),
    operatorWebHost: setting(source, 'VITE_OPERATOR_WEB_HOST', 'www.mivo.com.tw', HOST_NAME),
    operatorApiOrigin: operatorApiOriginSetting(source.VITE_OPERATOR_API_ORIGIN),
    firebase: {
      apiKey: token('VITE_FIREBASE_API_KEY', DEVELOPMENT_FIREBASE.apiKey),
      appId: token('VITE_FIREBASE_APP_ID', DEVELOPMENT_FIREBASE.appId),
      messagingSenderId: token(
        'VITE_FIREBASE_MESSAGING_SENDER_ID',
        DEVELOPMENT_FIREBASE.messagingSenderId,
      ),
      projectId: token('VITE_FIREBASE_PROJECT_ID', DEVELOPMENT_FIREBASE.projectId),
    },
  };
}

export const config: ModuleConfig = readModuleConfig(env);
