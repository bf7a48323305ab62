// What the service-settings controller reports. Every report is a new object and states are
// compared by identity only: two reports of the same kind (two failures in a row) are two
// states, and each reaches the screen.
//
// `kind` tells the classes apart for the type checker too (classes without fields would
// otherwise be interchangeable types); use `instanceof` or a switch on `kind`.

export type ServiceSettingsStateKind =
  | 'InitState'
  | 'GetStatusState'
  | 'GetStatusFailState'
  | 'ModifyApiSuccessState'
  | 'ModifyApiFailState';

export abstract class ServiceSettingsState {
  abstract readonly kind: ServiceSettingsStateKind;
}

/** Nothing has been reported yet. */
export class InitState extends ServiceSettingsState {
  readonly kind = 'InitState' as const;
}

/** The status query succeeded. */
export class GetStatusState extends ServiceSettingsState {
  readonly kind = 'GetStatusState' as const;
  readonly isApplied: boolean;
  constructor(isApplied: boolean) {
    super();
    this.isApplied = isApplied;
  }
}

/** The status query failed; `message` is always the empty text (no error detail leaks out). */
export class GetStatusFailState extends ServiceSettingsState {
  readonly kind = 'GetStatusFailState' as const;
  readonly message: string;
  constructor(message: string) {
    super();
    this.message = message;
  }
}

/** The server accepted the change. */
export class ModifyApiSuccessState extends ServiceSettingsState {
  readonly kind = 'ModifyApiSuccessState' as const;
}

/** The change was refused or failed. */
export class ModifyApiFailState extends ServiceSettingsState {
  readonly kind = 'ModifyApiFailState' as const;
}

export type AnyServiceSettingsState =
  InitState | GetStatusState | GetStatusFailState | ModifyApiSuccessState | ModifyApiFailState;
