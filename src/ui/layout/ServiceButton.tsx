// The service button of a service card: it offers to cancel the service while it is applied
// ("取消服務", white) and to apply it while it is not (orange outline).
import { TEXTS } from '../text/constants';
import { ButtonType, MivoButton } from '../text/MivoButton';

export interface ServiceButtonProps {
  applied: boolean;
  onPressed: () => void;
  /** The title that offers to apply the service: "我要申辦" unless the screen names its own. */
  applyTitle?: string;
}

export function ServiceButton({
  applied,
  onPressed,
  applyTitle = TEXTS.applyService,
}: ServiceButtonProps) {
  return (
    <MivoButton
      title={applied ? TEXTS.cancelService : applyTitle}
      buttonType={applied ? ButtonType.whiteFilled : ButtonType.orangeOutlined}
      onPressed={onPressed}
    />
  );
}
