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

export type HostMethod = BridgeWire['HOST_METHODS'][number];
export type LifecycleState = BridgeWire['LIFECYCLE_STATES'][number];

/** An event of the host; in a warm page (contract 1.4) each may name the start it is meant for. */
export type HostEvent = (
  | { name: 'backPressed' }
  | { name: 'lifecycle'; state: LifecycleState }
  | { name: 'start'; entry: string; route?: string }
  | { name: 'end' }
) & { start?: string };

/** Any event by its name and fields: the two above, a warm page's start and end, or another. */
export type AnyHostEvent = { name: string; [field: string]: Json };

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
  LIFECYCLE_STATES: readonly ['resumed', 'inactive', 'paused', 'hidden', 'detached'];
  /** The methods of each channel, the host channel under its default name. */
  METHODS: Readonly<Record<string, readonly string[]>>;
  parseCall(text: unknown): BridgeCall | null;
  replyText(id: number, answer: Answer): string;
  eventText(event: AnyHostEvent): string;
  backPressedText(): string;
  lifecycleText(state: LifecycleState): string;
}

export function bridgeWire(): BridgeWire;

/** The wire format, for the hosts that load modules. */
export const wire: BridgeWire;
