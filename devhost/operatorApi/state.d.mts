// Types of state.mjs for TypeScript callers; keep in step with it.
export const API_PATHS: readonly string[];
export const FAULT_KINDS: readonly Fault['kind'][];
export const LIMITS: Readonly<{
  subscribers: number;
  faultsPerSubscriber: number;
  faultBodyChars: number;
  queuedFaultChars: number;
}>;
export class InvalidControlRequest extends Error {
  constructor(message: string, status?: number);
  status: number;
}
export class SimulatorState {
  services(token: string): Services;
  isApplied(token: string, key: string): boolean;
  setServices(token: string, values: Record<string, unknown>): Services;
  tokens(): string[];
  isPinUsed(token: string, pin: string): boolean;
  markPinUsed(token: string, pin: string): void;
  cards(token: string): Card[];
  addFault(token: string, fault: Fault): void;
  takeFault(token: string, path: string): Fault | undefined;
  pendingFaults(token: string): Fault[];
  clearFaults(token: string, index?: number): void;
  reset(token?: string): void;
  onChange(listener: () => void): () => void;
}
export type Fault = {
  path: string | null;
  kind: 'status' | 'retCode' | 'nonJson' | 'drop' | 'delay';
  value: number | string | undefined;
  body: string | undefined;
  sticky: boolean;
};
export type Card = {
  pin: string;
  value: number;
  used: boolean;
};
export type Services = Record<string, boolean>;
