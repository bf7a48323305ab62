// The result of switching mobile internet off or back on. Every way out closes the module;
// there is no way back to the screen below. It sends no analytics events.
import { ServiceResultView } from '../shared/ServiceResultView';

export const INTERNET_SET_UP_TITLE = '上網功能設定';
export const INTERNET_SET_UP_FEATURE = '關閉上網功能';

export interface InternetSetUpResultViewProps {
  title: string;
  desc: string;
  /** True: the service was just applied; false: it was just cancelled. */
  isApply: boolean;
}

/**
 * The shared result screen, with this service's title and feature whatever the caller
 * passes, and the direction fixed when the screen starts.
 */
export function InternetSetUpResultView({ isApply }: InternetSetUpResultViewProps) {
  return (
    <ServiceResultView
      title={INTERNET_SET_UP_TITLE}
      isApply={isApply}
      applyContentTitle={INTERNET_SET_UP_FEATURE}
    />
  );
}
