// Types of services.mjs for TypeScript callers; keep in step with it.
export const INTERNET_SETUP_SERVICE_ID: 'DATAOFF';
export const PAYMENT_REMINDER_KEY: 'SMS_PAYMENT_REMINDER';
export const DATA_USAGE_REMINDER_KEY: 'SMS_DATA_USAGE_REMINDER';
export const VOLTE_STATUS_KEY: 'VOLTE';
export const SERVICES: readonly ServiceDefinition[];
export const SERVICE_KEYS: readonly string[];
export const BASE_SERVICE_IDS: readonly string[];
export const STATUS_KEY_BY_ENTRY: Readonly<Record<string, string | null>>;
export const PREPAID_NUMBERS: readonly PrepaidNumber[];
/**
 * Same object as the first entry of PREPAID_NUMBERS, so reordering that table changes the default.
 */
export const DEFAULT_PREPAID: PrepaidNumber;
export const STORED_VALUE_CARDS: readonly StoredValueCard[];
export type ServiceDefinition = {
  key: string;
  label: string;
  /**
   * Copied into each subscriber when its token is first looked up; later changes live in
   * SimulatorState, not here.
   */
  initial: boolean;
  basic: boolean;
};
export type PrepaidNumber = {
  phone: string;
  identityNumber: string;
  hlrgType: string;
};
export type StoredValueCard = {
  pin: string;
  value: number;
  /**
   * Seeds each subscriber's used PINs; cards() reports the current value per token instead.
   */
  used: boolean;
};
