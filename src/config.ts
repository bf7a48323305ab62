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
  firebase: FirebaseOptions;
}

const env = import.meta.env;

function setting(name: string, fallback: string, pattern: RegExp): string {
  const raw: unknown = env[name];
  const value = typeof raw === 'string' && raw !== '' ? raw : fallback;
  if (!pattern.test(value)) {
    throw new Error(`Build setting ${name} is malformed: ${JSON.stringify(value)}`);
  }
  return value;
}

const REVERSE_DOMAIN = /^[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+(\/[A-Za-z0-9_.-]+)*$/;
const HOST_NAME = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
const TOKEN_LIKE = /^[A-Za-z0-9_:.-]+$/;

export const config: ModuleConfig = {
  hostChannel: setting('VITE_HOST_CHANNEL', 'app.mivo.selfcare/host', REVERSE_DOMAIN),
  operatorWebHost: setting('VITE_OPERATOR_WEB_HOST', 'www.mivo.com.tw', HOST_NAME),
  firebase: {
    apiKey: setting('VITE_FIREBASE_API_KEY', 'mivo-selfcare-dev-key', TOKEN_LIKE),
    appId: setting('VITE_FIREBASE_APP_ID', '1:000000000000:web:selfcare', TOKEN_LIKE),
    messagingSenderId: setting('VITE_FIREBASE_MESSAGING_SENDER_ID', '000000000000', TOKEN_LIKE),
    projectId: setting('VITE_FIREBASE_PROJECT_ID', 'mivo-selfcare', TOKEN_LIKE),
  },
};
