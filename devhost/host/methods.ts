// What the simulated host answers: the nine methods of the host channel, each in one of four
// modes, and the platform and Firebase channels.
import { wire, type HostMethod } from '../bridgeWire.mjs';
import type { Answer, JsonValue } from './protocol';

export type { HostMethod } from '../bridgeWire.mjs';
export const { HOST_METHODS } = wire;

export function isHostMethod(name: string): name is HostMethod {
  return (HOST_METHODS as readonly string[]).includes(name);
}

/** `noReply` never answers: the module's host-call deadline then fails the call. */
export const ANSWER_MODES = ['normal', 'error', 'notImplemented', 'wrongType', 'noReply'] as const;
export type AnswerMode = (typeof ANSWER_MODES)[number];

/** Each mode as the panel's menus name it (the scripts and the address use the mode itself). */
export const ANSWER_MODE_LABELS: Readonly<Record<AnswerMode, string>> = {
  normal: 'normal',
  error: "the host's error envelope",
  notImplemented: 'not implemented',
  wrongType: 'a value of the wrong type',
  noReply: 'no reply (the deadline fails it)',
};

export function isAnswerMode(name: string): name is AnswerMode {
  return (ANSWER_MODES as readonly string[]).includes(name);
}

/** Methods whose normal answer can come from the operator simulator's subscriber state. */
export const STATE_BACKED_METHODS = [
  'getServiceStatus',
  'getIsCellularUsageApplied',
  'getVoLteInfo',
] as const satisfies readonly HostMethod[];
export type StateBackedMethod = (typeof STATE_BACKED_METHODS)[number];

export function isStateBacked(method: HostMethod): method is StateBackedMethod {
  return (STATE_BACKED_METHODS as readonly string[]).includes(method);
}

/** A value of the wrong type for every method (each expects a text, a boolean or a map). */
export const WRONG_TYPE_VALUE = 42;

/** The host's error envelope, as a native host sends it when its own lookup fails. */
export function hostErrorEnvelope(method: string): Answer {
  return {
    error: {
      code: 'SIMULATED_ERROR',
      message: `The host simulator was told to fail ${method}`,
      details: null,
    },
  };
}

/** The answer of a host method in a mode, given the normal value it would answer; null for none. */
export function answerFor(method: HostMethod, mode: AnswerMode, normal: JsonValue): Answer | null {
  switch (mode) {
    case 'normal':
      return { result: normal };
    case 'error':
      return hostErrorEnvelope(method);
    case 'notImplemented':
      return { notImplemented: true };
    case 'wrongType':
      return { result: WRONG_TYPE_VALUE };
    case 'noReply':
      return null;
  }
}

export interface PrepaidLine {
  phone: string;
  hlrgType: string;
}

export interface DefaultValueContext {
  origin: string;
  token: string;
  prepaid: PrepaidLine | null;
  internetSetUpServiceId: string | null;
}

/** The SIM and VoLTE map a host answers, with all nine keys. */
export function voLteInfoMap(applied: boolean): { [key: string]: JsonValue } {
  return {
    sim_type: '4G',
    sim_Desc: '您的SIM卡為4G SIM卡',
    eSim_type: 'N',
    voLte_support: 'Y',
    voLte_support_Desc: '您的手機支援VoLTE',
    voLte_status: applied ? 'Y' : 'N',
    voLte_apply_button: 'Y',
    title: 'VoLTE高清語音',
    copywriting: '開啟VoLTE服務，通話時可同時上網，語音更清晰。',
  };
}

/**
 * The logged-in number as hosts answer getPhoneHash: the module shows it to the subscriber
 * ("目前登入門號 ...") and sends it to analytics, so hosts mask it (0912***678).
 */
export function maskedPhone(phone: string): string {
  return `${phone.slice(0, 4)}***${phone.slice(-3)}`;
}

/** The normal answers of a healthy host for a logged-in subscriber. */
export function defaultValues(context: DefaultValueContext): Record<HostMethod, JsonValue> {
  const phone = context.prepaid?.phone ?? '0912345678';
  return {
    getAPIInfo: {
      baseUrl: `${context.origin}/operator`,
      os: 'android',
      token: context.token,
      version: '5.2.0',
    },
    getPhone: phone,
    getHlrgType: context.prepaid?.hlrgType ?? 'P',
    getPhoneHash: maskedPhone(phone),
    getServiceStatus: false,
    getIsCellularUsageApplied: false,
    getInternetSetUpServiceId: context.internetSetUpServiceId ?? 'NOINTERNET',
    getVoLteInfo: voLteInfoMap(false),
    nativeChangePage: null,
  };
}
