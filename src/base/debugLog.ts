// The page's one debug log. Every line passes through the secret mask, so a session token or
// card PIN that a running start registered can never reach the console, whoever writes the
// line; a start's secrets are forgotten when it ends.
// Debug lines reach the console only in development builds; warnings for host developers
// (`warnHostDeveloper`) in every build.

import { ListenerSet } from './listenerSet';

/** The secrets of each running start. */
const liveSecrets = new Set<ReadonlySet<string>>();
type Sink = (line: string) => void;

const consoleSink: Sink = (line) => console.debug(line);
let sink: Sink | null = import.meta.env.DEV ? consoleSink : null;
const observers = new ListenerSet<string>();

export const MASK = '****';

/** The values a start learnt that must never appear in a log line, for as long as it runs. */
export class Secrets {
  private readonly values = new Set<string>();

  constructor() {
    liveSecrets.add(this.values);
  }

  /** Remembers a value that must never appear in a log line (the session token, a card PIN). */
  add(value: string): void {
    if (value.length > 0) this.values.add(value);
  }

  /** Whether `value` is remembered. */
  has(value: string): boolean {
    return this.values.has(value);
  }

  /** Forgets every value (the start has ended). */
  end(): void {
    this.values.clear();
    liveSecrets.delete(this.values);
  }
}

/** Replaces every secret of a running start in `text` by the mask. */
export function maskSecrets(text: string): string {
  let out = text;
  const all = new Set<string>();
  for (const values of liveSecrets) for (const value of values) all.add(value);
  // Longest first, so a secret that contains another is masked whole.
  for (const secret of [...all].sort((a, b) => b.length - a.length)) {
    out = out.split(secret).join(MASK);
  }
  return out;
}

/**
 * Masks the value of one query key (`token=...`) in a request address, up to the next key,
 * the fragment or a blank (the module escapes blanks in its query values).
 */
export function maskQueryValue(address: string, key: string): string {
  const escaped = key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const pattern = new RegExp(`([?&]${escaped}=)[^&#\\s]*`, 'g');
  return address.replace(pattern, `$1${MASK}`);
}

/**
 * The query keys whose values are secrets in any request address: the session token, the
 * card PIN, and the Base64 prepaid and identity numbers.
 */
export const SECRET_QUERY_KEYS: readonly string[] = ['token', 'act_code', 'pps_id', 'cust_id'];

/** Masks the value of every secret query key in the addresses that `text` holds. */
export function maskSecretQueryValues(text: string): string {
  return SECRET_QUERY_KEYS.reduce((out, key) => maskQueryValue(out, key), text);
}

/**
 * Masks everything that must not leave the module in clear: every registered secret, and the
 * value of every secret query key in any address the text holds (also one whose value was
 * never registered). For the debug log, analytics and crash reports.
 */
export function maskSensitive(text: string): string {
  return maskSecretQueryValues(maskSecrets(text));
}

/**
 * A warning for the host's developers, written in every build (a host that breaks the bridge
 * contract must be told also in release builds), masked like every log line.
 */
export function warnHostDeveloper(line: string): void {
  const masked = maskSensitive(line);
  console.warn(masked);
  observers.tell(masked);
}

export function debugLog(...parts: unknown[]): void {
  if (!sink && observers.size === 0) return;
  const line = maskSensitive(
    parts.map((p) => (typeof p === 'string' ? p : safeString(p))).join(' '),
  );
  sink?.(line);
  observers.tell(line);
}

/** Observes every masked log line (tests, the development host). Returns the unsubscribe. */
export function observeDebugLog(observer: Sink): () => void {
  return observers.add(observer);
}

export function setDebugLogSink(next: Sink | null): void {
  sink = next;
}

function safeString(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
