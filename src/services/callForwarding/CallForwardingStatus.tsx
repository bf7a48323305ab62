// The result screen of a call-forwarding change. It takes the forwarding screen's place on the
// stack; "完成" and the hardware back key close the module.
import { ActionType } from '../../ui/layout/ActionType';
import { AppBarType, MivoAppBar } from '../../ui/layout/MivoAppBar';
import { ResultCard } from '../../ui/layout/ResultCard';
import { useBackKeyClosesModule } from '../../ui/layout/closeTheModule';
import { useCloseTheModule } from '../../start/Start';
import { TEXTS } from '../../ui/text/constants';
import { MivoButton } from '../../ui/text/MivoButton';
import { ButtonType } from '../../ui/text/MivoText';
import { resultHeadingFor, resultHeadlineFor } from '../../ui/text/serviceTexts';
import './callForwarding.css';

export const CALL_FORWARDING_TITLE = '指定轉接';

export interface CallForwardingStatusProps {
  /** Whether the change applied or cancelled the service. */
  actionType: ActionType;
}

export function CallForwardingStatus({ actionType }: CallForwardingStatusProps) {
  const closeTheModule = useCloseTheModule();
  useBackKeyClosesModule();
  const applied = actionType === ActionType.apply;
  const headline = resultHeadlineFor(applied);
  const heading = resultHeadingFor(applied);

  return (
    <div data-screen="CallForwardingStatus" class="mivo-screen">
      <MivoAppBar title={CALL_FORWARDING_TITLE} appBarType={AppBarType.white} />
      <main class="mivo-forwarding-result">
        <ResultCard
          headline={headline}
          heading={heading}
          feature={CALL_FORWARDING_TITLE}
          class="mivo-forwarding-result-card"
        />
        <div class="mivo-forwarding-result-space" />
        <div class="mivo-forwarding-done-bar">
          <MivoButton
            title={TEXTS.done}
            buttonType={ButtonType.orangeFilled}
            onPressed={closeTheModule}
          />
        </div>
      </main>
    </div>
  );
}
