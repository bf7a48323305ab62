// The result screen that follows a successful change of call limit, SIM and VoLTE, or the
// internet switch-off: the success picture, the headline, when the change takes effect,
// and which feature was changed. Every way out of it closes the module; none returns to
// the screen below.
import { useState } from 'preact/hooks';
import { DoneBottomBar } from '../../ui/layout/DoneBottomBar';
import { ResultScreen } from '../../ui/layout/ResultScreen';
import type { Route } from '../../ui/navigator/navigator';
import { resultHeadingFor, resultHeadlineFor } from '../../ui/text/serviceTexts';
import './serviceResult.css';

export interface ServiceResultViewProps {
  /** The app bar's title. */
  title: string;
  /** True: the service was just applied; false: it was just cancelled. */
  isApply: boolean;
  /** The feature name shown in the content row. */
  applyContentTitle: string;
}

/** The route name of the result screen on the navigation stack. */
export const SERVICE_RESULT_VIEW_NAME = 'ServiceResultView';

/** The three fields, copied from the arguments once when the screen starts. */
interface ServiceResultViewState {
  readonly title: string;
  readonly isApply: boolean;
  readonly applyContentTitle: string;
}

function useServiceResultViewState(props: ServiceResultViewProps): ServiceResultViewState {
  const [state] = useState<ServiceResultViewState>(() => ({
    title: props.title,
    isApply: props.isApply,
    applyContentTitle: props.applyContentTitle,
  }));
  return state;
}

export function ServiceResultView(props: ServiceResultViewProps) {
  const { title, isApply, applyContentTitle } = useServiceResultViewState(props);
  return (
    <ResultScreen
      title={title}
      bodyClass="mivo-screen-body-page"
      bottomBar={<DoneBottomBar raised />}
      headline={resultHeadlineFor(isApply)}
      heading={resultHeadingFor(isApply)}
      feature={applyContentTitle}
      class="mivo-service-result"
    />
  );
}

/**
 * Pushes the result screen above the calling screen as a page. The returned route is the
 * result screen's own.
 */
export function pushServiceResultView(screen: Route, props: ServiceResultViewProps): Route {
  const { title, isApply, applyContentTitle } = props;
  return screen.navigator.pushRoute({
    kind: 'page',
    name: SERVICE_RESULT_VIEW_NAME,
    render: () => (
      <ServiceResultView title={title} isApply={isApply} applyContentTitle={applyContentTitle} />
    ),
  });
}
