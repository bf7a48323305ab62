// The alert: one message and the one button "確認", in the middle of the screen.
import { useId } from 'preact/hooks';
import { useRoute } from '../navigator/navigator';
import { withLineBreaks } from '../text/drawnText';
import { DialogButton, DialogButtonRow } from './DialogButton';
import { DialogFrame } from './DialogFrame';

export const ALERT_BUTTON_TITLE = '確認';

export function AlertDialog({ message, opener }: { message: string; opener: Element | null }) {
  const route = useRoute();
  const messageId = useId();
  return (
    <DialogFrame
      role="alertdialog"
      labelledBy={messageId}
      backdrop="centred"
      animation="grow-quick"
      opener={opener}
      panelClass="mivo-dialog-framed mivo-alert-panel"
    >
      <p id={messageId} class="mivo-dialog-text mivo-alert-message">
        {withLineBreaks(message)}
      </p>
      <DialogButtonRow place="alert">
        <DialogButton
          kind="alert"
          title={ALERT_BUTTON_TITLE}
          onPress={() => route.navigator.remove(route)}
        />
      </DialogButtonRow>
    </DialogFrame>
  );
}
