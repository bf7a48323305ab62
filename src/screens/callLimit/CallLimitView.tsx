// The call limit (call barring) screen: one status question when it starts, one button that
// toggles the service, the barring codes to dial once it is applied, then the shared result
// screen or the failure alert. Driven by the service-settings controller that the entry
// point places above it.
import { useEffect, useState, type ReactNode } from 'react';
import type { ServiceSettingsBloc } from '../../bloc/ServiceSettingsBloc';
import { ServiceSettingsBlocConsumer } from '../../bloc/ServiceSettingsBlocConsumer';
import { useServiceSettingsBloc } from '../../bloc/ServiceSettingsBlocProvider';
import { GetServiceStatusEvent, ModifyServiceEvent } from '../../bloc/ServiceSettingsEvent';
import type { AnyServiceSettingsState } from '../../bloc/ServiceSettingsState';
import { FreeOfChargeRow } from '../../customview/FreeOfChargeRow';
import { MivoScaffold } from '../../customview/MivoScaffold';
import { MivoShadowBox } from '../../customview/MivoShadowBox';
import { OrderedList } from '../../customview/OrderedUnorderedList';
import { ServiceButton } from '../../customview/ServiceButton';
import { ServiceContentLayout } from '../../customview/ServiceContentLayout';
import { ServiceStatusRow } from '../../customview/ServiceStatusRow';
import { useRoute, type Route } from '../../platform/navigator';
import { closeTheModule, useBackKeyClosesModule } from '../../lifetime/closeTheModule';
import { TEXTS } from '../../textStyles/constants';
import { DialogBuilder } from '../../dialogs/DialogBuilder';
import { MivoText, TextType } from '../../textStyles/MivoText';
import { ScreenLifetime } from '../../lifetime/screenLifetime';
import { changeFailedTextFor } from '../../textStyles/serviceTexts';
import { InFlightGuard } from '../../lifetime/inFlightGuard';
import { pushServiceResultView } from '../serviceResult/ServiceResultView';
import { isCallLimitApplied, setCallLimitApplied } from './callLimitApplied';

export const CALL_LIMIT_TITLE = '發受話限制';
const DESCRIPTION = '您可以使用本功能限制手機對外發話，以及暫時不接聽別人來話。';
const REMINDERS = [
  '本服務申請完成後，需在手機上操作設定，以便啟用發受話限制等功能。',
  '本功能預設密碼為9573',
];

/** Each barring kind with the codes that switch it on and off, one line each. */
const LINE_SEPARATOR = '\u2028';
export const BARRING_SETTINGS: readonly string[] = [
  ['禁止撥打所有電話', '啟用：*33*→密碼→#→按通話鍵', '取消：#33*→密碼→#→按通話鍵'],
  ['禁止接聽所有來電', '啟用：*35*→密碼→#→按通話鍵', '取消：#35*→密碼→#→按通話鍵'],
  ['禁止撥打國際電話', '啟用：*331*→密碼→#→按通話鍵', '取消：#331*→密碼→#→按通話鍵'],
  [
    '漫遊時禁止撥打國際電話(撥本國除外)',
    '啟用：*332*→密碼→#→按通話鍵',
    '取消：#332*→密碼→#→按通話鍵',
  ],
  ['漫遊時禁止接聽所有來電', '啟用：*351*→密碼→#→按通話鍵', '取消：#351*→密碼→#→按通話鍵'],
].map((lines) => lines.join(LINE_SEPARATOR));

/** The root screen's state holder. */
class CallLimitViewState {
  private readonly _serviceSettingsBloc: ServiceSettingsBloc;
  private readonly context: Route;
  private readonly change = new InFlightGuard();
  private readonly lifetime = new ScreenLifetime(
    () => this._serviceSettingsBloc.add(new GetServiceStatusEvent()),
    () => this.dispose(),
  );
  // The view pieces of the card: each built on its first read and kept unchanged after.
  private builtCallLimitInfos: ReactNode | undefined;
  private builtCallLimitDescInfos: ReactNode | undefined;
  private builtApplyInfos: ReactNode | undefined;
  private builtCallLimitContentView: ReactNode | undefined;

  constructor(serviceSettingsBloc: ServiceSettingsBloc, context: Route) {
    this._serviceSettingsBloc = serviceSettingsBloc;
    this.context = context;
    // A new start of the screen knows no status yet.
    setCallLimitApplied(false);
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

  /** The name and the status, its two ends apart. */
  get callLimitInfos(): ReactNode {
    if (this.builtCallLimitInfos === undefined) {
      const applied = isCallLimitApplied();
      this.builtCallLimitInfos = <ServiceStatusRow name={CALL_LIMIT_TITLE} applied={applied} />;
    }
    return this.builtCallLimitInfos;
  }

  get callLimitDescInfos(): ReactNode {
    if (this.builtCallLimitDescInfos === undefined) {
      this.builtCallLimitDescInfos = (
        <MivoText text={DESCRIPTION} textType={TextType.mainContent} />
      );
    }
    return this.builtCallLimitDescInfos;
  }

  get applyInfos(): ReactNode {
    if (this.builtApplyInfos === undefined) {
      this.builtApplyInfos = <FreeOfChargeRow />;
    }
    return this.builtApplyInfos;
  }

  /** The whole card's content; reads the other three pieces, so all four are built at once. */
  get callLimitContentView(): ReactNode {
    if (this.builtCallLimitContentView === undefined) {
      const applied = isCallLimitApplied();
      this.builtCallLimitContentView = (
        <div style={{ textAlign: 'left', padding: '16px 16px 24px' }}>
          <ServiceContentLayout
            status={this.callLimitInfos}
            description={this.callLimitDescInfos}
            charge={this.applyInfos}
            button={<ServiceButton applied={applied} onPressed={this.onServiceButtonPressed} />}
            hints={[
              { title: TEXTS.reminder, gap: 16, content: <OrderedList items={REMINDERS} /> },
              {
                title: TEXTS.serviceSetting,
                gap: 16,
                content: <OrderedList items={BARRING_SETTINGS} />,
              },
            ]}
          />
        </div>
      );
    }
    return this.builtCallLimitContentView;
  }

  private readonly onServiceButtonPressed = (): void => {
    this.change.run(() => {
      DialogBuilder.showLoadingView(this.context);
      return this._serviceSettingsBloc.add(new ModifyServiceEvent());
    });
  };

  readonly buildWhen = (state: AnyServiceSettingsState): boolean =>
    state.kind === 'GetStatusState' || state.kind === 'GetStatusFailState';

  /** The builder's write of the applied flag, once per status handed to it. */
  readonly onBuild = (state: AnyServiceSettingsState): void => {
    if (state.kind === 'GetStatusState') setCallLimitApplied(state.isApplied);
  };

  readonly builder = (state: AnyServiceSettingsState): ReactNode => {
    switch (state.kind) {
      case 'GetStatusState':
        return this.callLimitContentView;
      case 'GetStatusFailState':
        return <MivoText text="" textType={TextType.mainContent} />;
      default:
        // Blank until the status arrives.
        return <div />;
    }
  };

  readonly listenWhen = (state: AnyServiceSettingsState): boolean =>
    state.kind === 'ModifyApiSuccessState' || state.kind === 'ModifyApiFailState';

  readonly listener = (state: AnyServiceSettingsState): void => {
    const applied = isCallLimitApplied();
    if (state.kind === 'ModifyApiSuccessState') {
      DialogBuilder.hideLoadingView(this.context);
      pushServiceResultView({
        title: CALL_LIMIT_TITLE,
        isApply: !applied,
        applyContentTitle: CALL_LIMIT_TITLE,
      });
    } else if (state.kind === 'ModifyApiFailState') {
      DialogBuilder.hideLoadingView(this.context);
      DialogBuilder.showAlert(this.context, changeFailedTextFor(applied));
    }
  };
}

function useCallLimitViewState(): CallLimitViewState {
  const bloc = useServiceSettingsBloc();
  const context = useRoute();
  const [state] = useState(() => new CallLimitViewState(bloc, context));
  useEffect(() => state.mount(), [state]);
  return state;
}

/** The root screen of call limit. */
export function CallLimitView() {
  const state = useCallLimitViewState();
  useBackKeyClosesModule();
  return (
    <MivoScaffold
      title={CALL_LIMIT_TITLE}
      onBack={closeTheModule}
      bodyPadding={{ vertical: 24, horizontal: 16 }}
    >
      <MivoShadowBox>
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
