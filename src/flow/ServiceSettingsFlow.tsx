// The flow of a screen driven by the service-settings controller: the status question and
// the change go to the controller. Its status states come back into the screen's state
// (unless the screen asks the host for its status itself), where the screen reads them as
// every screen does; what a screen does for each state the controller reports besides
// (analytics, the status's dialogs) it gives as observers. A change's outcome comes back
// through the event that sent it, and the flow shows it as the screen says.
import { useLayoutEffect, useState } from 'preact/hooks';
import type { ServiceSettingsBloc } from './bloc/ServiceSettingsBloc';
import { useServiceSettingsBloc } from './bloc/ServiceSettingsBlocProvider';
import { GetServiceStatusEvent, ModifyServiceEvent } from './bloc/ServiceSettingsEvent';
import type { AnyServiceSettingsState } from './bloc/ServiceSettingsState';
import { DialogBuilder } from '../ui/dialogs/DialogBuilder';
import { useEarlyQuestion, type EarlyQuestion } from './lifetime/earlyQuestion';
import { useRoute, type Route } from '../ui/navigator/navigator';
import { useStart, type Start } from '../start/Start';
import { changeFailedTextFor } from '../ui/text/serviceTexts';
import { loadingViewOn } from './change';
import { ServiceFlow, useFlowLifetime, type FlowOptions } from './ServiceFlow';

/**
 * What a change's outcome shows once the loading view is hidden, for the applied flag as the
 * screen knows it then. A refusal shows the failure alert for that flag unless the screen
 * shows something else.
 */
export interface ChangeOutcome {
  succeeded: (applied: boolean) => void;
  refused?: (applied: boolean) => void;
}

/**
 * What a screen does with the controller's states besides showing their status. Both run
 * outside render, once per state: `first` for the state the controller holds as the screen
 * starts, `each` for every state reported while the screen is there (all of them, also
 * several in one task), before its status reaches the screen's state.
 */
export interface StateObservers {
  first?: (state: AnyServiceSettingsState) => void;
  each?: (state: AnyServiceSettingsState, previous: AnyServiceSettingsState) => void;
}

export interface ServiceSettingsFlowOptions<T> extends FlowOptions<T> {
  observe?: StateObservers;
}

export class ServiceSettingsFlow<T = boolean> extends ServiceFlow<T> {
  private observers: StateObservers;
  /** The last state taken in: the one of the first build, then each one reported. */
  private seen: AnyServiceSettingsState;
  private unsubscribe = () => {};

  constructor(
    start: Start,
    readonly bloc: ServiceSettingsBloc,
    context: Route,
    options: ServiceSettingsFlowOptions<T> = {},
    /** The start's question, asked before the screen was built, taken for this screen. */
    early: EarlyQuestion | null = null,
  ) {
    // The end closes the controller (the provision closes it again later, which is harmless).
    super(
      start,
      context,
      {
        ...options,
        onEnd: () => {
          options.onEnd?.();
          bloc.close();
        },
      },
      early,
    );
    this.observers = options.observe ?? {};
    // A status the controller asked before the screen was built may be in already: the
    // first build shows it.
    this.seen = bloc.state;
    this.takeStatus(bloc.state);
  }

  /** From now on, the observers the screen gave last. */
  observeWith(observers: StateObservers = {}): void {
    this.observers = observers;
  }

  protected override attach(): void {
    this.observers.first?.(this.seen);
    const handle = (state: AnyServiceSettingsState) => {
      const previous = this.seen;
      this.seen = state;
      this.observers.each?.(state, previous);
      this.takeStatus(state);
    };
    this.unsubscribe = this.bloc.subscribe(handle);
    // Reported after the first build, before the start.
    if (this.bloc.state !== this.seen) handle(this.bloc.state);
  }

  protected override detach(): void {
    this.unsubscribe();
  }

  /** A status state into the screen's state, unless the screen asks the host itself. */
  private takeStatus(state: AnyServiceSettingsState): void {
    if (this.asksHost) return;
    if (state.kind === 'GetStatusState') {
      this.showStatus({ kind: 'answered', answer: state.isApplied as T }, state.isApplied);
    } else if (state.kind === 'GetStatusFailState') {
      this.showStatus({ kind: 'failed', error: state.message });
    }
  }

  /** The controller's status question, unless the screen asks the host itself. */
  override askStatus(): void {
    if (this.asksHost) super.askStatus();
    else void this.bloc.add(new GetServiceStatusEvent());
  }

  /**
   * The service button: the loading view, then the change in the controller, then (the
   * loading view hidden) what its outcome shows, for the applied flag as the screen knows it
   * then. `confirm` is asked first; `beforeSend` runs just before the change.
   */
  pressChange(
    outcome: ChangeOutcome,
    steps: { confirm?: () => Promise<boolean>; beforeSend?: () => void } = {},
  ): void {
    this.press({
      confirm: steps.confirm,
      loading: loadingViewOn(this.context),
      send: () => {
        steps.beforeSend?.();
        return this.bloc.add(new ModifyServiceEvent());
      },
      // An outcome that the closed controller dropped belongs to a screen that has gone.
      stillWanted: (state) => state !== undefined,
      outcome: {
        answered: (state) => {
          const { applied } = this;
          if (state?.kind === 'ModifyApiSuccessState') outcome.succeeded(applied);
          else if (outcome.refused) outcome.refused(applied);
          else DialogBuilder.showAlert(this.context, changeFailedTextFor(applied));
        },
        // The controller turns every failure into its failure state.
        failed: () => {},
      },
    });
  }
}

/**
 * The controller-driven flow for the calling screen, made with its first build's options;
 * its observers are the latest the screen gave.
 */
export function useServiceSettingsFlow<T = boolean>(
  options: ServiceSettingsFlowOptions<T> = {},
): ServiceSettingsFlow<T> {
  const bloc = useServiceSettingsBloc();
  const start = useStart();
  const context = useRoute();
  const early = useEarlyQuestion();
  const [flow] = useState(
    () =>
      new ServiceSettingsFlow(
        start,
        bloc,
        context,
        options,
        early?.takeFor(options.status ?? bloc) ?? null,
      ),
  );
  const { observe } = options;
  useLayoutEffect(() => flow.observeWith(observe));
  useFlowLifetime(flow);
  return flow;
}
