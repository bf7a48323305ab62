/** Whether a change request applies or cancels a service. */
export enum ActionType {
  apply = 'apply',
  cancel = 'cancel',
}
