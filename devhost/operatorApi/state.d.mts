// Types of state.mjs for TypeScript callers; keep in step with it.
export const API_PATHS: readonly string[];
export const FAULT_KINDS: readonly string[];
export class InvalidControlRequest extends Error {}
export class SimulatorState {
  services(token: string): Services;
  isApplied(token: string, key: string): boolean;
  setServices(token: string, values: Record<string, unknown>): Services;
  tokens(): string[];
  isPinUsed(pin: string): boolean;
  markPinUsed(pin: string): void;
  cards(): {
    pin: string;
    value: number;
    used: boolean;
  }[];
  addFault(fault: Fault): void;
  takeFault(path: string): Fault | undefined;
  pendingFaults(): Fault[];
  reset(): void;
  onChange(listener: () => void): () => void;
}
export type Fault = {
  path: string | null;
  kind: 'status' | 'retCode' | 'nonJson' | 'drop' | 'delay';
  value: number | string | undefined;
  body: string | undefined;
};
export type Services = Record<string, boolean>;
