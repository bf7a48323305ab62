// The content of the caller-ID hiding card: the status, what the service does, its charge,
// the button that toggles it and the setting hint. It has no state of its own: the status
// word and the button follow the screen's applied flag.
import { FreeOfChargeRow } from '../../ui/layout/FreeOfChargeRow';
import { OrderedList } from '../../ui/layout/OrderedUnorderedList';
import { ServiceButton } from '../../ui/layout/ServiceButton';
import { ServiceContentLayout } from '../../ui/layout/ServiceContentLayout';
import { ServiceStatusRow } from '../../ui/layout/ServiceStatusRow';
import type { ServiceSettingsFlow } from '../../flow/ServiceSettingsFlow';
import { useScreenState } from '../../flow/ServiceFlow';
import { TEXTS } from '../../ui/text/constants';
import { MivoText, TextType } from '../../ui/text/MivoText';

export const CALL_SECRETLY_TITLE = '去話保密';
const DESCRIPTION = '開啟服務後，您在撥打電話時，號碼將不會顯示在對方手機上。';

export interface CallSecretlyContentViewProps {
  /** The screen's flow: the controller, the applied flag, one change at a time. */
  flow: ServiceSettingsFlow;
  /** The service button. */
  onPressed: () => void;
}

export function CallSecretlyContentView({ flow, onPressed }: CallSecretlyContentViewProps) {
  const { applied } = useScreenState(flow);
  return (
    <ServiceContentLayout
      status={<ServiceStatusRow name={CALL_SECRETLY_TITLE} applied={applied} />}
      description={<MivoText text={DESCRIPTION} textType={TextType.mainContent} align="left" />}
      charge={<FreeOfChargeRow />}
      button={<ServiceButton applied={applied} onPressed={onPressed} />}
      hints={[{ title: TEXTS.serviceSetting, content: <OrderedList items={[DESCRIPTION]} /> }]}
    />
  );
}
