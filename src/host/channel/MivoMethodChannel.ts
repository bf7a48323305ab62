// The host channel of one start: typed answers, and a default in place of every
// host-reported error. "Not implemented" and wrong-typed answers pass to the caller.
import type { HostCalls } from '../hostCalls';
import { HostError } from '../hostErrors';
import { HOST_CHANNEL } from '../channels';
import { debugLog, MASK, type Secrets } from '../../base/debugLog';

export interface APIInfo {
  baseUrl: string;
  os: string;
  token: string;
  version: string;
}

export interface VoLteInfo {
  simDesc: string;
  voLteSupportDesc: string;
  voLteStatus: string;
  voLteApplyButton: string;
  title: string;
  copywriting: string;
}

export const EMPTY_API_INFO: Readonly<APIInfo> = Object.freeze({
  baseUrl: '',
  os: '',
  token: '',
  version: '',
});

export const EMPTY_VOLTE_INFO: Readonly<VoLteInfo> = Object.freeze({
  simDesc: '',
  voLteSupportDesc: '',
  voLteStatus: '',
  voLteApplyButton: '',
  title: '',
  copywriting: '',
});

/** The host's answer had the wrong type (or lacked a key). */
export class HostAnswerTypeError extends TypeError {
  constructor(method: string, expected: string) {
    super(`${method}: the host's answer is not ${expected}`);
    this.name = 'HostAnswerTypeError';
  }
}

export const API_INFO_KEYS = ['baseUrl', 'os', 'token', 'version'] as const;
export const VOLTE_KEYS = [
  'sim_type',
  'sim_Desc',
  'eSim_type',
  'voLte_support',
  'voLte_support_Desc',
  'voLte_status',
  'voLte_apply_button',
  'title',
  'copywriting',
] as const;

function requireText(method: string, value: unknown): string {
  if (typeof value !== 'string') throw new HostAnswerTypeError(method, 'a text');
  return value;
}

function requireBool(method: string, value: unknown): boolean {
  if (typeof value !== 'boolean') throw new HostAnswerTypeError(method, 'a boolean');
  return value;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function requireTextMap<K extends string>(
  method: string,
  value: unknown,
  keys: readonly K[],
): Record<K, string> {
  if (!isMap(value)) throw new HostAnswerTypeError(method, 'a map');
  const map = value;
  const out = {} as Record<K, string>;
  for (const key of keys) {
    if (typeof map[key] !== 'string') {
      throw new HostAnswerTypeError(method, `a map with the text "${key}"`);
    }
    out[key] = map[key] as string;
  }
  return out;
}

/** The host's raw map for a log line, with the token's value masked. */
function maskedMap(value: unknown): string {
  if (!isMap(value)) return JSON.stringify(value) ?? String(value);
  const copy: Record<string, unknown> = { ...value };
  if ('token' in copy) copy.token = MASK;
  return JSON.stringify(copy);
}

/** Asks the host with a default for its error envelope; other failures pass through. */
async function withDefault<T>(
  callHost: (method: string) => Promise<unknown>,
  method: string,
  read: (answer: unknown) => T,
  fallback: T,
  logError: string | null,
): Promise<T> {
  let answer: unknown;
  try {
    answer = await callHost(method);
  } catch (error) {
    if (error instanceof HostError) {
      if (logError !== null) debugLog(logError, error.message);
      return fallback;
    }
    throw error;
  }
  return read(answer);
}

/**
 * The operations of the host channel. It holds no answer: every call asks the host anew,
 * through the calls of its start.
 */
export class MivoMethodChannel {
  constructor(
    private readonly host: HostCalls,
    private readonly secrets: Secrets,
  ) {}

  private readonly callHost = (
    method: string,
    args: { path: string } | null = null,
  ): Promise<unknown> => this.host.invoke(HOST_CHANNEL, method, args);

  getAPIInfo(): Promise<APIInfo> {
    return withDefault(
      this.callHost,
      'getAPIInfo',
      (answer) => {
        // The token is a secret even when the rest of the map turns out unusable.
        const token = isMap(answer) ? answer.token : undefined;
        if (typeof token === 'string') this.secrets.add(token);
        debugLog('getAPIInfo:', maskedMap(answer));
        const map = requireTextMap('getAPIInfo', answer, API_INFO_KEYS);
        return { baseUrl: map.baseUrl, os: map.os, token: map.token, version: map.version };
      },
      { ...EMPTY_API_INFO },
      'getAPIInfo error:',
    );
  }

  getPhone(): Promise<string> {
    return withDefault(
      this.callHost,
      'getPhone',
      (a) => requireText('getPhone', a),
      '',
      'getPhone error:',
    );
  }

  getHlrgType(): Promise<string> {
    return withDefault(
      this.callHost,
      'getHlrgType',
      (a) => requireText('getHlrgType', a),
      '',
      'getHlrgType error:',
    );
  }

  getPhoneHash(): Promise<string> {
    return withDefault(
      this.callHost,
      'getPhoneHash',
      (a) => requireText('getPhoneHash', a),
      '',
      'getPhoneHash error:',
    );
  }

  /**
   * Whether the service is applied, as the host says. A host error answers false with a
   * debug line (`answersFalse`), false without one (`answersFalseQuietly`), or is passed on
   * as the `HostError` (`fails`) for a caller that tells it apart.
   */
  async getServiceStatus(
    hostError: 'answersFalse' | 'answersFalseQuietly' | 'fails' = 'answersFalse',
  ): Promise<boolean> {
    if (hostError === 'fails') {
      return requireBool('getServiceStatus', await this.callHost('getServiceStatus'));
    }
    return withDefault(
      this.callHost,
      'getServiceStatus',
      (a) => requireBool('getServiceStatus', a),
      false,
      hostError === 'answersFalse' ? 'getServiceStatus failed:' : null,
    );
  }

  async getIsCellularUsageApplied(): Promise<boolean> {
    debugLog('getIsCellularUsageApplied: asking the host');
    const applied = await withDefault(
      this.callHost,
      'getIsCellularUsageApplied',
      (a) => requireBool('getIsCellularUsageApplied', a),
      false,
      'getIsCellularUsageApplied error:',
    );
    debugLog('getIsCellularUsageApplied:', applied);
    return applied;
  }

  getInternetSetUpServiceId(): Promise<string> {
    return withDefault(
      this.callHost,
      'getInternetSetUpServiceId',
      (a) => requireText('getInternetSetUpServiceId', a),
      '',
      'getInternetSetUpServiceId error:',
    );
  }

  getVoLteInfo(): Promise<VoLteInfo> {
    return withDefault(
      this.callHost,
      'getVoLteInfo',
      (answer) => {
        debugLog('getVoLteInfo:', maskedMap(answer));
        const map = requireTextMap('getVoLteInfo', answer, VOLTE_KEYS);
        return {
          simDesc: map.sim_Desc,
          voLteSupportDesc: map.voLte_support_Desc,
          voLteStatus: map.voLte_status,
          voLteApplyButton: map.voLte_apply_button,
          title: map.title,
          copywriting: map.copywriting,
        };
      },
      { ...EMPTY_VOLTE_INFO },
      null,
    );
  }

  async nativeChangePage(path: string): Promise<void> {
    try {
      await this.callHost('nativeChangePage', { path });
    } catch (error) {
      if (error instanceof HostError) {
        debugLog('nativeChangePage error:', error.message);
        return;
      }
      throw error;
    }
  }
}
