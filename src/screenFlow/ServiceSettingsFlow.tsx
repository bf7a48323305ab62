// The flow of a screen driven by the service-settings controller: the status question and
// the change go to the controller. The status comes back through the screen's consumer (the
// filters and the builder's write of the applied flag are the flow's); a change's outcome
// comes back through the event that sent it, and the flow shows it as the screen says.
import { useState } from 'preact/hooks';
import type { ServiceSettingsBloc } from '../bloc/ServiceSettingsBloc';
import {
  ServiceSettingsBlocConsumer,
  type ServiceSettingsBlocConsumerProps,
} from '../bloc/ServiceSettingsBlocConsumer';
import { useServiceSettingsBloc } from '../bloc/ServiceSettingsBlocProvider';
import { GetServiceStatusEvent, ModifyServiceEvent } from '../bloc/ServiceSettingsEvent';
import type { AnyServiceSettingsState } from '../bloc/ServiceSettingsState';
import { DialogBuilder } from '../dialogs/DialogBuilder';
import { useEarlyQuestion, type EarlyQuestion } from '../lifetime/earlyQuestion';
import { useRoute, type Route } from '../platform/navigator';
import { changeFailedTextFor } from '../textStyles/serviceTexts';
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

export const isStatusState = (state: AnyServiceSettingsState): boolean =>
  state.kind === 'GetStatusState' || state.kind === 'GetStatusFailState';

export const isChangeOutcome = (state: AnyServiceSettingsState): boolean =>
  state.kind === 'ModifyApiSuccessState' || state.kind === 'ModifyApiFailState';

export class ServiceSettingsFlow<T = boolean> extends ServiceFlow<T> {
  constructor(
    readonly bloc: ServiceSettingsBloc,
    context: Route,
    options: FlowOptions<T>,
    /** The start's question, asked before the screen was built, taken for this screen. */
    early: EarlyQuestion | null = null,
  ) {
    // The end closes the controller (the provision closes it again later, which is harmless).
    super(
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
    // A status the controller asked before the screen was built may be in already: the
    // first build then reads the flag it gives, as every later build does.
    if (bloc.state.kind === 'GetStatusState') this.applied.set(bloc.state.isApplied);
  }

  /** The controller's status question, unless the screen asks the host itself. */
  override askStatus(): void {
    if (this.status) super.askStatus();
    else void this.bloc.add(new GetServiceStatusEvent());
  }

  /** The build filter of a screen that is built from the status: its two states. */
  readonly buildWhen = isStatusState;

  /** The listen filter: the two outcomes of a change. */
  readonly listenWhen = isChangeOutcome;

  /** The builder's write of the applied flag, once per status handed to it. */
  readonly onBuild = (state: AnyServiceSettingsState): void => {
    if (state.kind === 'GetStatusState') this.applied.set(state.isApplied);
  };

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
          const applied = this.applied.get();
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

/** The controller-driven flow for the calling screen, with its first build's options. */
export function useServiceSettingsFlow<T = boolean>(
  options: FlowOptions<T> = {},
): ServiceSettingsFlow<T> {
  const bloc = useServiceSettingsBloc();
  const context = useRoute();
  const early = useEarlyQuestion();
  const [flow] = useState(
    () =>
      new ServiceSettingsFlow(
        bloc,
        context,
        options,
        early?.takeFor(options.status ?? bloc) ?? null,
      ),
  );
  useFlowLifetime(flow);
  return flow;
}

export interface FlowConsumerProps extends Omit<ServiceSettingsBlocConsumerProps, 'bloc'> {
  flow: Pick<ServiceSettingsFlow<unknown>, 'bloc' | 'buildWhen' | 'onBuild' | 'listenWhen'>;
}

/**
 * The consumer of the flow's controller. Its filters and `onBuild` are the flow's unless the
 * screen gives its own (`always` lets every state through).
 */
export function FlowConsumer({ flow, ...props }: FlowConsumerProps) {
  return (
    <ServiceSettingsBlocConsumer
      bloc={flow.bloc}
      buildWhen={flow.buildWhen}
      onBuild={flow.onBuild}
      listenWhen={flow.listenWhen}
      {...props}
    />
  );
}

/** A filter that lets every state through. */
export const always = (): boolean => true;
