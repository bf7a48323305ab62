/**
 * The call waiting screen's state: `none` = not applied (it offers to apply), `subscribed` =
 * just applied, `cancellable` = applied (it offers to cancel), `cancelled` = just cancelled.
 */
export enum ViewState {
  none = 'none',
  subscribed = 'subscribed',
  cancellable = 'cancellable',
  cancelled = 'cancelled',
}
