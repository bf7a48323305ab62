// The call limit (call barring) screen: one status question when it starts, one button that
// toggles the service, the barring codes to dial once it is applied, then the shared result
// screen or the failure alert. Driven by the service-settings controller that the entry
// point places above it.
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { FreeOfChargeRow } from '../../customview/FreeOfChargeRow';
import { MivoScaffold } from '../../customview/MivoScaffold';
import { MivoShadowBox } from '../../customview/MivoShadowBox';
import { OrderedList } from '../../customview/OrderedUnorderedList';
import { ServiceButton } from '../../customview/ServiceButton';
import { ServiceContentLayout } from '../../customview/ServiceContentLayout';
import { ServiceStatusRow } from '../../customview/ServiceStatusRow';
import '../../customview/layout.css';
import { closeTheModule, useBackKeyClosesModule } from '../../lifetime/closeTheModule';
import { useScreenState } from '../../screenFlow/ServiceFlow';
import {
  useServiceSettingsFlow,
  type ServiceSettingsFlow,
} from '../../screenFlow/ServiceSettingsFlow';
import { TEXTS } from '../../textStyles/constants';
import { MivoText, TextType } from '../../textStyles/MivoText';
import { pushServiceResultView } from '../serviceResult/ServiceResultView';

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
  // The view pieces of the card: each built on its first read and kept unchanged after.
  private builtCallLimitInfos: ComponentChildren | undefined;
  private builtCallLimitDescInfos: ComponentChildren | undefined;
  private builtApplyInfos: ComponentChildren | undefined;
  private builtCallLimitContentView: ComponentChildren | undefined;

  constructor(readonly flow: ServiceSettingsFlow) {}

  /** The service button: the change, then the shared result screen or the failure alert. */
  private readonly change = (): void =>
    this.flow.pressChange({
      succeeded: (applied) =>
        pushServiceResultView({
          title: CALL_LIMIT_TITLE,
          isApply: !applied,
          applyContentTitle: CALL_LIMIT_TITLE,
        }),
    });

  /** The name and the status, its two ends apart. */
  get callLimitInfos(): ComponentChildren {
    if (this.builtCallLimitInfos === undefined) {
      const applied = this.flow.applied;
      this.builtCallLimitInfos = <ServiceStatusRow name={CALL_LIMIT_TITLE} applied={applied} />;
    }
    return this.builtCallLimitInfos;
  }

  get callLimitDescInfos(): ComponentChildren {
    if (this.builtCallLimitDescInfos === undefined) {
      this.builtCallLimitDescInfos = (
        <MivoText text={DESCRIPTION} textType={TextType.mainContent} />
      );
    }
    return this.builtCallLimitDescInfos;
  }

  get applyInfos(): ComponentChildren {
    if (this.builtApplyInfos === undefined) {
      this.builtApplyInfos = <FreeOfChargeRow />;
    }
    return this.builtApplyInfos;
  }

  /** The whole card's content; reads the other three pieces, so all four are built at once. */
  get callLimitContentView(): ComponentChildren {
    if (this.builtCallLimitContentView === undefined) {
      const applied = this.flow.applied;
      this.builtCallLimitContentView = (
        <div class="mivo-card-content mivo-align-left">
          <ServiceContentLayout
            status={this.callLimitInfos}
            description={this.callLimitDescInfos}
            charge={this.applyInfos}
            button={<ServiceButton applied={applied} onPressed={this.change} />}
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
}

/** The card for the status: blank until it arrives, empty after a failure. */
function CallLimitCard({ state }: { state: CallLimitViewState }) {
  const { status } = useScreenState(state.flow);
  switch (status.kind) {
    case 'answered':
      return <>{state.callLimitContentView}</>;
    case 'failed':
      return <MivoText text="" textType={TextType.mainContent} />;
    case 'waiting':
      return <div />;
  }
}

function useCallLimitViewState(): CallLimitViewState {
  const flow = useServiceSettingsFlow();
  const [state] = useState(() => new CallLimitViewState(flow));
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
        <CallLimitCard state={state} />
      </MivoShadowBox>
    </MivoScaffold>
  );
}
