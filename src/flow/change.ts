// A change from the press to its outcome: an optional confirmation, the loading view, the
// request, then (with the loading view hidden) what the answer or the failure shows. The
// outcome comes back through the promise of the request that sent it, for every screen; the
// screens differ only in these steps, and the order is the same for all of them.
import { DialogBuilder } from '../ui/dialogs/DialogBuilder';
import { debugLog } from '../base/debugLog';
import type { Route } from '../ui/navigator/navigator';

/** The loading view a change shows while it waits for its answer. */
export interface LoadingView {
  show(): void;
  hide(): void | Promise<void>;
}

/** The loading view of the first kind over `context`; only the back key closes it early. */
export function loadingViewOn(context: Route): LoadingView {
  return {
    show: () => DialogBuilder.showLoadingView(context),
    hide: () => DialogBuilder.hideLoadingView(context),
  };
}

/** The loading view of the second kind; a tap beside it closes it too. */
export function dismissibleLoadingViewOn(dialogs: DialogBuilder, context: Route): LoadingView {
  return {
    show: () => void dialogs.showDismissibleLoadingView(context),
    hide: () => dialogs.hideDismissibleLoadingView(),
  };
}

export interface Change<T> {
  /** Asked first; the change goes on only when it yields true. */
  confirm?: () => Promise<boolean>;
  loading: LoadingView;
  /** Sends the change. */
  send: () => Promise<T>;
  /** Whether an answer still means anything (default: always); if not, nothing more runs. */
  stillWanted?: (answer: T) => boolean;
  /**
   * What the answer and a failure show, once the loading view is hidden; an outcome that
   * takes a while to show (a page whose code is still loading) gives a promise that settles
   * once it is shown.
   */
  outcome: {
    answered: (answer: T) => void | Promise<void>;
    failed: (error: unknown) => void | Promise<void>;
  };
}

/**
 * Runs `change`; settles once its outcome is shown (or the confirmation said no), so that
 * one change at a time holds until then.
 */
export async function runChange<T>(change: Change<T>): Promise<void> {
  if (change.confirm && !(await change.confirm())) return;
  change.loading.show();
  const { outcome } = change;
  let settled: { sent: true; answer: T } | { sent: false; error: unknown };
  try {
    settled = { sent: true, answer: await change.send() };
  } catch (error) {
    settled = { sent: false, error };
  }
  if (settled.sent && change.stillWanted && !change.stillWanted(settled.answer)) return;
  // The one place where a change's loading view closes. A view that closes at once is
  // followed by the outcome in the same turn.
  const hidden = change.loading.hide();
  if (hidden) await hidden;
  if (settled.sent) await outcome.answered(settled.answer);
  else await outcome.failed(settled.error);
}

/** A change that the server takes or refuses (`send` yields whether it took it). */
export interface ServerChange {
  context: Route;
  send: () => Promise<boolean>;
  /** What a success shows. */
  succeeded: () => void;
  /** The failure alert's message, for a refusal and a failed request alike. */
  failureText: string;
  /** The debug line before the error of a failed request. */
  errorLine: string;
  /** The debug line of a refusal, when the screen writes one. */
  refusedLine?: string;
}

/** The steps of a `ServerChange`: the loading view, then the result or the failure alert. */
export function serverChange(change: ServerChange): Change<boolean> {
  const alert = () => DialogBuilder.showAlert(change.context, change.failureText);
  return {
    loading: loadingViewOn(change.context),
    send: change.send,
    outcome: {
      answered: (succeeded) => {
        if (succeeded) {
          change.succeeded();
          return;
        }
        if (change.refusedLine !== undefined) debugLog(change.refusedLine);
        alert();
      },
      failed: (error) => {
        debugLog(change.errorLine, error);
        alert();
      },
    },
  };
}
