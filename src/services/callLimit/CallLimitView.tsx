// The call limit (call barring) screen: one status question when it starts, one button that
// toggles the service, the barring codes to dial once it is applied, then the shared result
// screen or the failure alert. Driven by the service-settings controller that the entry
// point places above it.
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { FreeOfChargeRow } from '../../ui/layout/FreeOfChargeRow';
import { MivoScaffold } from '../../ui/layout/MivoScaffold';
import { MivoShadowBox } from '../../ui/layout/MivoShadowBox';
import { OrderedList } from '../../ui/layout/OrderedUnorderedList';
import { ServiceButton } from '../../ui/layout/ServiceButton';
import { ServiceContentLayout } from '../../ui/layout/ServiceContentLayout';
import { ServiceStatusRow } from '../../ui/layout/ServiceStatusRow';
import '../../ui/layout/layout.css';
import { useBackKeyClosesModule } from '../../ui/layout/closeTheModule';
import { useScreenState } from '../../flow/ServiceFlow';
import { useServiceSettingsFlow, type ServiceSettingsFlow } from '../../flow/ServiceSettingsFlow';
import { TEXTS } from '../../ui/text/constants';
import { MivoText, TextType } from '../../ui/text/MivoText';
import { pushServiceResultView } from '../shared/ServiceResultView';
import { useCloseTheModule } from '../../start/Start';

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

/**
 * The card's content for the applied flag: the name and the status, its two ends apart
 * (callLimitInfos), the description (callLimitDescInfos), the charge (applyInfos), the
 * service button and the hints.
 */
function callLimitContentView(applied: boolean, change: () => void): ComponentChildren {
  return (
    <div class="mivo-card-content mivo-align-left">
      <ServiceContentLayout
        status={<ServiceStatusRow name={CALL_LIMIT_TITLE} applied={applied} />}
        description={<MivoText text={DESCRIPTION} textType={TextType.mainContent} />}
        charge={<FreeOfChargeRow />}
        button={<ServiceButton applied={applied} onPressed={change} />}
        hints={[
          { title: TEXTS.reminder, content: <OrderedList items={REMINDERS} /> },
          {
            title: TEXTS.serviceSetting,
            content: <OrderedList items={BARRING_SETTINGS} />,
          },
        ]}
      />
    </div>
  );
}

/** The content, built from the applied flag when it is first shown and kept unchanged after. */
function CallLimitContent({ flow, change }: { flow: ServiceSettingsFlow; change: () => void }) {
  const [content] = useState(() => callLimitContentView(flow.applied, change));
  return <>{content}</>;
}

/** The card for the status: blank until it arrives, empty after a failure. */
function CallLimitCard({ flow, change }: { flow: ServiceSettingsFlow; change: () => void }) {
  const { status } = useScreenState(flow);
  switch (status.kind) {
    case 'answered':
      return <CallLimitContent flow={flow} change={change} />;
    case 'failed':
      return <MivoText text="" textType={TextType.mainContent} />;
    case 'waiting':
      return <div />;
  }
}

/** The root screen's state: the flow, and the change with the shared result screen. */
function useCallLimitViewState() {
  const flow = useServiceSettingsFlow();
  const change = () =>
    flow.pressChange({
      succeeded: (applied) =>
        pushServiceResultView(flow.context, {
          title: CALL_LIMIT_TITLE,
          isApply: !applied,
          applyContentTitle: CALL_LIMIT_TITLE,
        }),
    });
  return { flow, change };
}

/** The root screen of call limit. */
export function CallLimitView() {
  const closeTheModule = useCloseTheModule();
  const { flow, change } = useCallLimitViewState();
  useBackKeyClosesModule();
  return (
    <MivoScaffold
      title={CALL_LIMIT_TITLE}
      onBack={closeTheModule}
      bodyClass="mivo-screen-body-page"
    >
      <MivoShadowBox>
        <CallLimitCard flow={flow} change={change} />
      </MivoShadowBox>
    </MivoScaffold>
  );
}
