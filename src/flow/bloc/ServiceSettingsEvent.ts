// What a screen asks of the service-settings controller. Events carry no data.

export abstract class ServiceSettingsEvent {
  abstract readonly kind: 'GetServiceStatusEvent' | 'ModifyServiceEvent';
}

/** Ask whether the service is applied. */
export class GetServiceStatusEvent extends ServiceSettingsEvent {
  readonly kind = 'GetServiceStatusEvent' as const;
}

/** Toggle the service; the repository decides between applying and cancelling. */
export class ModifyServiceEvent extends ServiceSettingsEvent {
  readonly kind = 'ModifyServiceEvent' as const;
}
