/**
 * One subscriber service as the service-settings controller sees it: whether it is applied
 * now, and a toggle. Either operation yields a boolean or rejects; the controller turns every
 * rejection into its failure state.
 */
export interface ServiceSettingsApi {
  /** True when the service is applied to the logged-in number. */
  getServiceStatus(): Promise<boolean>;
  /**
   * Toggles the service: the repository looks up the current status itself and cancels ("D")
   * when applied, applies ("A") when not. True when the server accepted the change.
   */
  modifyService(): Promise<boolean>;
}
