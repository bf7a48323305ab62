// The loading view: the looping loading animation over the standard dimmed backdrop.
import { LottieAnimation } from '../LottieAnimation';
import { DialogFrame, STANDARD_BACKDROP } from './DialogFrame';

/** Accessible name of the loading view and of its animation. */
export const LOADING_LABEL = '載入中';

export interface LoadingDialogProps {
  opener: Element | null;
  /** A tap on the backdrop; none = such taps are ignored. */
  onBackdropTap?: () => void;
}

export function LoadingDialog({ opener, onBackdropTap }: LoadingDialogProps) {
  return (
    <DialogFrame
      role="dialog"
      label={LOADING_LABEL}
      placement="center"
      animation="fadeIn"
      backdrop={STANDARD_BACKDROP}
      onBackdropTap={onBackdropTap}
      opener={opener}
    >
      <LottieAnimation size={100} label={LOADING_LABEL} />
    </DialogFrame>
  );
}
