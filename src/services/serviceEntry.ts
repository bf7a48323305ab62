import type { ComponentChildren } from 'preact';
import type { EarlyQuestion } from '../flow/lifetime/earlyQuestion';
import type { Start } from '../start/Start';

/**
 * What an entry point needs from its service: the root screen, and the providers (the
 * service-settings controller) that go above the shell. Each service exports one as `entry`
 * from its own `entry.tsx`, which the entry points load on demand, one chunk per service.
 */
export interface ServiceEntry {
  /** The root screen's name, for the navigation stack and the debug log. */
  name?: string;
  /** Builds the root screen. */
  root: () => ComponentChildren;
  /** Places providers above the shell; services without a controller have none. */
  wrap?: (tree: ComponentChildren) => ComponentChildren;
  /**
   * Asks the status that the root screen asks as it starts, before the screen is built
   * (`askStatusEarly`, or a controller's through `provideServiceSettingsBlocAskingFirst`).
   * The entry point calls it as soon as the service has loaded, hands the question to the
   * root screen through the tree, and builds the screen once, with the answer (or, after a
   * moment, without it).
   */
  askStatus?: (start: Start) => EarlyQuestion;
}
