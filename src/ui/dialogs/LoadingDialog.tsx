// The loading view: the looping loading animation over the standard dimmed backdrop.
import { DEFAULT_ANIMATION_LABEL, LottieAnimation } from './LottieAnimation';
import { DialogFrame } from './DialogFrame';

/** Accessible name of the loading view and of its animation. */
const LOADING_LABEL = DEFAULT_ANIMATION_LABEL;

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
      backdrop="loading"
      animation="fade-in"
      onBackdropTap={onBackdropTap}
      opener={opener}
    >
      <LottieAnimation size={100} label={LOADING_LABEL} />
    </DialogFrame>
  );
}
