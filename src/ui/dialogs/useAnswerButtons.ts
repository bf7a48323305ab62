// The yes/no buttons of the sheets and the PIN confirmation.
import { useRoute } from '../navigator/navigator';
import { useStart } from '../../start/Start';

/** Sends the button's event, then closes the dialog with the button's answer. */
export function useAnswerButtons(eventName: string): (answer: boolean) => void {
  const { analytics } = useStart();
  const route = useRoute();
  return (answer: boolean) => {
    // A second tap that reaches the dialog while it is leaving changes nothing.
    if (!route.isActive) return;
    void analytics.sendAnalyticsEvent(eventName, {
      action: answer ? 'confirmButton' : 'cancelButton',
    });
    route.navigator.remove(route, answer);
  };
}
