// Firebase through the host's native SDK, for one start. The start keeps the list of its
// initialised apps: an app joins it once `initializeApp` has answered with a result.
import type { FirebaseOptions } from '../config';
import type { HostCalls } from './hostCalls';
import type { JsonValue } from './hostErrors';
import { FIREBASE_CHANNEL } from './channels';
import { maskSensitive } from '../base/debugLog';

export const DEFAULT_APP_NAME = '[DEFAULT]';

export interface FirebaseApp {
  name: string;
  options: FirebaseOptions & Record<string, string>;
}

function readApp(value: unknown, fallbackName: string, fallback: FirebaseOptions): FirebaseApp {
  if (typeof value === 'object' && value !== null) {
    const record = value as { name?: unknown; options?: unknown };
    const name = typeof record.name === 'string' ? record.name : fallbackName;
    const options: Record<string, string> = { ...fallback };
    if (typeof record.options === 'object' && record.options !== null) {
      for (const [key, v] of Object.entries(record.options)) {
        if (typeof v === 'string') options[key] = v;
      }
    }
    return { name, options: options as FirebaseApp['options'] };
  }
  return { name: fallbackName, options: { ...fallback } };
}

/** Firebase keeps this many characters of a parameter value; the rest need not cross over. */
export const MAX_PARAMETER_LENGTH = 100;

/** The first `max` characters (code points, so that no pair of surrogates is cut apart). */
function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  let out = '';
  let count = 0;
  for (const character of text) {
    if (count === max) break;
    out += character;
    count += 1;
  }
  return out;
}

export class Firebase {
  private readonly apps: FirebaseApp[] = [];

  constructor(private readonly host: HostCalls) {}

  async initializeApp(
    options: FirebaseOptions,
    name: string = DEFAULT_APP_NAME,
  ): Promise<FirebaseApp> {
    const answer = await this.host.invoke(FIREBASE_CHANNEL, 'initializeApp', {
      name,
      options: { ...options },
    });
    const app = readApp(answer, name, options);
    const existing = this.apps.findIndex((a) => a.name === app.name);
    if (existing >= 0) this.apps[existing] = app;
    else this.apps.push(app);
    return app;
  }

  /** The initialised apps, in the order they were initialised. */
  getApps(): readonly FirebaseApp[] {
    return [...this.apps];
  }

  /** Each value masked, then cut to what Firebase keeps. */
  logEvent(appName: string, name: string, parameters: Record<string, string>): Promise<void> {
    return this.host
      .invoke(FIREBASE_CHANNEL, 'logEvent', {
        appName,
        name,
        parameters: Object.fromEntries(
          Object.entries(parameters).map(([key, value]) => [
            key,
            cut(maskSensitive(value), MAX_PARAMETER_LENGTH),
          ]),
        ) as { [key: string]: JsonValue },
      })
      .then(() => undefined);
  }

  readonly recordError = (fatal: boolean, message: string, stack: string | null): Promise<void> =>
    this.host
      .invoke(FIREBASE_CHANNEL, 'recordError', {
        fatal,
        message: maskSensitive(message),
        stack: stack === null ? null : maskSensitive(stack),
      })
      .then(() => undefined);

  /** Forgets the start's apps. */
  end(): void {
    this.apps.length = 0;
  }
}
