// The caller-ID hiding screen: one status question when it starts, one button that toggles
// the service, then the result screen or the failure alert. Driven by the service-settings
// controller that the entry point places above it.
import { useEffect, useState } from 'react';
import type { ServiceSettingsBloc } from '../../bloc/ServiceSettingsBloc';
import { ServiceSettingsBlocConsumer } from '../../bloc/ServiceSettingsBlocConsumer';
import { useServiceSettingsBloc } from '../../bloc/ServiceSettingsBlocProvider';
import { GetServiceStatusEvent } from '../../bloc/ServiceSettingsEvent';
import type { AnyServiceSettingsState } from '../../bloc/ServiceSettingsState';
import { ActionType } from '../../customview/ActionType';
import { MivoScaffold } from '../../customview/MivoScaffold';
import { MivoShadowBox } from '../../customview/MivoShadowBox';
import { rootNavigator, useRoute, type Route } from '../../platform/navigator';
import { closeTheModule } from '../../lifetime/closeTheModule';
import { DialogBuilder } from '../../dialogs/DialogBuilder';
import { MivoText, TextType } from '../../textStyles/MivoText';
import { ScreenLifetime } from '../../lifetime/screenLifetime';
import { changeFailedTextFor } from '../../textStyles/serviceTexts';
import { InFlightGuard } from '../../lifetime/inFlightGuard';
import { isCallSecretlyApplied, setCallSecretlyApplied } from './callSecretlyApplied';
import { CALL_SECRETLY_TITLE, CallSecretlyContentView } from './CallSecretlyContentView';
import { CALL_SECRETLY_RESULT_VIEW_NAME, CallSecretlyResultView } from './CallSecretlyResultView';

/** The root screen's state holder. */
class CallSecretlyState {
  private readonly _serviceSettingsBloc: ServiceSettingsBloc;
  private readonly context: Route;
  private readonly change = new InFlightGuard();
  private readonly lifetime = new ScreenLifetime(
    () => this._serviceSettingsBloc.add(new GetServiceStatusEvent()),
    () => this.dispose(),
  );

  constructor(serviceSettingsBloc: ServiceSettingsBloc, context: Route) {
    this._serviceSettingsBloc = serviceSettingsBloc;
    this.context = context;
    // A new start of the screen knows no status yet.
    setCallSecretlyApplied(false);
  }

  get serviceSettingsBloc(): ServiceSettingsBloc {
    return this._serviceSettingsBloc;
  }

  /**
   * Called on every mount; initialises once and hands back the disposal. A remount right
   * after an unmount (what development builds simulate) keeps the controller open: the
   * disposal waits one microtask and is called off by the remount.
   */
  mount(): () => void {
    return this.lifetime.mount();
  }

  /** Closes the controller (the provision closes it again later, which is harmless). */
  private dispose(): void {
    this._serviceSettingsBloc.close();
  }

  readonly buildWhen = (state: AnyServiceSettingsState): boolean =>
    state.kind === 'GetStatusState' || state.kind === 'GetStatusFailState';

  /** The builder's write of the applied flag, once per status handed to it. */
  readonly onBuild = (state: AnyServiceSettingsState): void => {
    if (state.kind === 'GetStatusState') setCallSecretlyApplied(state.isApplied);
  };

  readonly builder = (state: AnyServiceSettingsState) => {
    if (state.kind === 'GetStatusFailState') {
      return <MivoText text="" textType={TextType.mainContent} />;
    }
    // The status, or before it (InitState) the not-applied content.
    return (
      <CallSecretlyContentView
        serviceSettingsBloc={this._serviceSettingsBloc}
        change={this.change}
      />
    );
  };

  readonly listenWhen = (state: AnyServiceSettingsState): boolean =>
    state.kind === 'ModifyApiSuccessState' || state.kind === 'ModifyApiFailState';

  readonly listener = (state: AnyServiceSettingsState): void => {
    const applied = isCallSecretlyApplied();
    if (state.kind === 'ModifyApiSuccessState') {
      DialogBuilder.hideLoadingView(this.context);
      const actionType = applied ? ActionType.cancel : ActionType.apply;
      void rootNavigator.push({
        kind: 'page',
        name: CALL_SECRETLY_RESULT_VIEW_NAME,
        render: () => <CallSecretlyResultView actionType={actionType} />,
      });
    } else if (state.kind === 'ModifyApiFailState') {
      DialogBuilder.hideLoadingView(this.context);
      DialogBuilder.showAlert(this.context, changeFailedTextFor(applied));
    }
  };
}

function useCallSecretlyState(): CallSecretlyState {
  const bloc = useServiceSettingsBloc();
  const context = useRoute();
  const [state] = useState(() => new CallSecretlyState(bloc, context));
  useEffect(() => state.mount(), [state]);
  return state;
}

/**
 * The root screen of caller-ID hiding. It installs no back-key handling of its own: at the
 * bottom of the stack the back key closes the module.
 */
export function CallSecretlyView() {
  const state = useCallSecretlyState();
  return (
    <MivoScaffold title={CALL_SECRETLY_TITLE} onBack={closeTheModule}>
      <MivoShadowBox margin={{ horizontal: 16, vertical: 24 }} innerMargin={16}>
        <ServiceSettingsBlocConsumer
          bloc={state.serviceSettingsBloc}
          buildWhen={state.buildWhen}
          onBuild={state.onBuild}
          builder={state.builder}
          listenWhen={state.listenWhen}
          listener={state.listener}
        />
      </MivoShadowBox>
    </MivoScaffold>
  );
}
