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

const HTTP_ORIGIN = /^http:\/\/[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*(:[0-9]{1,5})?$/;

/**
 * The setting VITE_DEVELOPMENT_ORIGIN of a device build (`--mode device`): the one plain-http
 * origin (`http://192.168.1.20:5173`, no path) that a debug app's module may send to, the
 * development host's address on the network. A device build needs it; every other build has
 * none, whatever the environment holds.
 */
export function developmentOriginSetting(mode: unknown, raw: unknown): string | null {
  if (mode !== 'device') return null;
  if (typeof raw !== 'string' || raw === '') {
    throw new Error('Build setting VITE_DEVELOPMENT_ORIGIN is needed by a device build');
  }
  return new URL(checked('VITE_DEVELOPMENT_ORIGIN', raw, '', HTTP_ORIGIN)).origin;
}

/** The plain-http origin this build may send to besides loopback, if it is a device build. */
export function developmentOrigin(): string | null {
  return developmentOriginSetting(env.MODE, env.VITE_DEVELOPMENT_ORIGIN);
}

const REVERSE_DOMAIN = /^[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+(\/[A-Za-z0-9_.-]+)*$/;
const HOST_NAME = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
const TOKEN_LIKE = /^[A-Za-z0-9_:.-]+$/;

/** The analytics project of development: what a build uses when it names none of its own. */
export const DEVELOPMENT_FIREBASE: Readonly<FirebaseOptions> = Object.freeze({
  apiKey: 'mivo-selfcare-dev-key',
  appId: '1:000000000000:web:selfcare',
  messagingSenderId: '000000000000',
  projectId: 'mivo-selfcare',
});

/** The build setting of each analytics option. */
export const FIREBASE_SETTINGS: Readonly<Record<keyof FirebaseOptions, string>> = Object.freeze({
  apiKey: 'VITE_FIREBASE_API_KEY',
  appId: 'VITE_FIREBASE_APP_ID',
  messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
});

/** The settings that `source` (the build's environment) names, checked. */
export function readModuleConfig(source: Record<string, unknown>): ModuleConfig {
  const firebase = (key: keyof FirebaseOptions) =>
    setting(source, FIREBASE_SETTINGS[key], DEVELOPMENT_FIREBASE[key], TOKEN_LIKE);
  return {
    hostChannel: setting(source, 'VITE_HOST_CHANNEL', 'app.mivo.selfcare/host', REVERSE_DOMAIN),
    operatorWebHost: setting(source, 'VITE_OPERATOR_WEB_HOST', 'www.mivo.com.tw', HOST_NAME),
    operatorApiOrigin: operatorApiOriginSetting(source.VITE_OPERATOR_API_ORIGIN),
    firebase: {
      apiKey: firebase('apiKey'),
      appId: firebase('appId'),
      messagingSenderId: firebase('messagingSenderId'),
      projectId: firebase('projectId'),
    },
  };
}

export const config: ModuleConfig = readModuleConfig(env);
