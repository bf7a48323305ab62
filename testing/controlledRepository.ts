// A service repository whose every operation stays pending until the test settles it, in any
// order. For the service-settings controller and the screens that it drives.
import type { ServiceSettingsApi } from '../src/api/ServiceSettingsApi';

export interface PendingOperation {
  operation: 'getServiceStatus' | 'modifyService';
  resolve(value: boolean): void;
  reject(error: unknown): void;
}

export interface ControlledRepository extends ServiceSettingsApi {
  /** Operations started and not yet settled, oldest first. */
  pending: PendingOperation[];
  /** Settles the oldest pending operation of that name. */
  settle(operation: PendingOperation['operation'], outcome: boolean | Error): void;
}

export function controlledRepository(): ControlledRepository {
  const pending: PendingOperation[] = [];
  const start = (operation: PendingOperation['operation']) =>
    new Promise<boolean>((resolve, reject) => {
      const entry: PendingOperation = {
        operation,
        resolve: (value) => {
          pending.splice(pending.indexOf(entry), 1);
          resolve(value);
        },
        reject: (error) => {
          pending.splice(pending.indexOf(entry), 1);
          reject(error);
        },
      };
      pending.push(entry);
    });
  return {
    pending,
    getServiceStatus: () => start('getServiceStatus'),
    modifyService: () => start('modifyService'),
    settle(operation, outcome) {
      const entry = pending.find((p) => p.operation === operation);
      if (!entry) throw new Error(`no pending ${operation}`);
      if (outcome instanceof Error) entry.reject(outcome);
      else entry.resolve(outcome);
    },
  };
}

/** Lets every promise continuation that is ready run. */
export async function flushPromises(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}
