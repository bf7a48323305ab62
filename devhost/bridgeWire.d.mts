// Types of bridgeWire.mjs for TypeScript callers; keep in step with it.
export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };

/** One call of the module, as the host reads it. */
export type BridgeCall = {
  id: number;
  channel: string;
  method: string;
  arguments: Json;
};

export type HostErrorEnvelope = {
  code: string;
  message: string | null;
  details: Json;
};

/** What the host answers one call. */
export type Answer = { result: Json } | { error: HostErrorEnvelope } | { notImplemented: true };

export type HostMethod =
  | 'getAPIInfo'
  | 'getPhone'
  | 'getHlrgType'
  | 'getPhoneHash'
  | 'getServiceStatus'
  | 'getIsCellularUsageApplied'
  | 'getInternetSetUpServiceId'
  | 'getVoLteInfo'
  | 'nativeChangePage';
export type PlatformMethod = 'closeModule' | 'openExternalUrl' | 'setStatusBarStyle';
export type FirebaseMethod = 'initializeApp' | 'logEvent' | 'recordError';
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export type HostEvent = { name: 'backPressed' } | { name: 'lifecycle'; state: LifecycleState };

export interface BridgeWire {
  HOST_CHANNEL: 'app.mivo.selfcare/host';
  PLATFORM_CHANNEL: 'mivo/platform';
  FIREBASE_CHANNEL: 'mivo/firebase';
  HOST_METHODS: readonly [
    'getAPIInfo',
    'getPhone',
    'getHlrgType',
    'getPhoneHash',
    'getServiceStatus',
    'getIsCellularUsageApplied',
    'getInternetSetUpServiceId',
    'getVoLteInfo',
    'nativeChangePage',
  ];
  PLATFORM_METHODS: readonly ['closeModule', 'openExternalUrl', 'setStatusBarStyle'];
  FIREBASE_METHODS: readonly ['initializeApp', 'logEvent', 'recordError'];
  LIFECYCLE_STATES: readonly ['resumed', 'inactive', 'paused', 'hidden', 'detached'];
  /** The methods of each channel, the host channel under its default name. */
  METHODS: Readonly<Record<string, readonly string[]>>;
  parseCall(text: unknown): BridgeCall | null;
  replyText(id: number, answer: Answer): string;
  eventText(event: HostEvent): string;
  backPressedText(): string;
  lifecycleText(state: LifecycleState): string;
}

export function bridgeWire(): BridgeWire;

export const HOST_CHANNEL: BridgeWire['HOST_CHANNEL'];
export const PLATFORM_CHANNEL: BridgeWire['PLATFORM_CHANNEL'];
export const FIREBASE_CHANNEL: BridgeWire['FIREBASE_CHANNEL'];
export const HOST_METHODS: BridgeWire['HOST_METHODS'];
export const PLATFORM_METHODS: BridgeWire['PLATFORM_METHODS'];
export const FIREBASE_METHODS: BridgeWire['FIREBASE_METHODS'];
export const LIFECYCLE_STATES: BridgeWire['LIFECYCLE_STATES'];
export const METHODS: BridgeWire['METHODS'];
export const parseCall: BridgeWire['parseCall'];
export const replyText: BridgeWire['replyText'];
export const eventText: BridgeWire['eventText'];
export const backPressedText: BridgeWire['backPressedText'];
export const lifecycleText: BridgeWire['lifecycleText'];
