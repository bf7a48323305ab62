// The content of the caller-ID hiding card: the status, what the service does, its charge,
// the button that toggles it and the setting hint. It has no state of its own: the status
// word and the button follow the module-wide applied flag each time it is built.
import type { ServiceSettingsBloc } from '../../bloc/ServiceSettingsBloc';
import { ModifyServiceEvent } from '../../bloc/ServiceSettingsEvent';
import { FreeOfChargeRow } from '../../customview/FreeOfChargeRow';
import { OrderedList } from '../../customview/OrderedUnorderedList';
import { ServiceButton } from '../../customview/ServiceButton';
import { ServiceContentLayout } from '../../customview/ServiceContentLayout';
import { ServiceStatusRow } from '../../customview/ServiceStatusRow';
import { useRoute } from '../../platform/navigator';
import { TEXTS } from '../../textStyles/constants';
import { DialogBuilder } from '../../dialogs/DialogBuilder';
import { MivoText, TextType } from '../../textStyles/MivoText';
import type { InFlightGuard } from '../../lifetime/inFlightGuard';
import { isCallSecretlyApplied } from './callSecretlyApplied';

export const CALL_SECRETLY_TITLE = '去話保密';
const DESCRIPTION = '開啟服務後，您在撥打電話時，號碼將不會顯示在對方手機上。';

export interface CallSecretlyContentViewProps {
  serviceSettingsBloc: ServiceSettingsBloc;
  /** The screen's one change at a time; it outlives this content, which is rebuilt. */
  change: InFlightGuard;
}

export function CallSecretlyContentView({
  serviceSettingsBloc,
  change,
}: CallSecretlyContentViewProps) {
  const context = useRoute();
  const applied = isCallSecretlyApplied();

  const onPressed = () =>
    change.run(() => {
      DialogBuilder.showLoadingView(context);
      return serviceSettingsBloc.add(new ModifyServiceEvent());
    });

  return (
    <ServiceContentLayout
      status={<ServiceStatusRow name={CALL_SECRETLY_TITLE} applied={applied} />}
      description={<MivoText text={DESCRIPTION} textType={TextType.mainContent} align="left" />}
      charge={<FreeOfChargeRow />}
      button={<ServiceButton applied={applied} onPressed={onPressed} />}
      hints={[
        { title: TEXTS.serviceSetting, gap: 16, content: <OrderedList items={[DESCRIPTION]} /> },
      ]}
    />
  );
}
