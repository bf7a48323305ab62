// The alert: one message and the one button "確認", in the middle of the screen.
import { useId } from 'preact/hooks';
import { rootNavigator, useRoute } from '../platform/navigator';
import { withLineBreaks } from '../textStyles/drawnText';
import { DialogButton, DialogButtonRow } from './DialogButton';
import { DialogFrame, HALF_BLACK_BACKDROP } from './DialogFrame';

export const ALERT_BUTTON_TITLE = '確認';

export function AlertDialog({ message, opener }: { message: string; opener: Element | null }) {
  const route = useRoute();
  const messageId = useId();
  return (
    <DialogFrame
      role="alertdialog"
      labelledBy={messageId}
      placement="center"
      animation="grow200"
      backdrop={HALF_BLACK_BACKDROP}
      opener={opener}
      margin="24px 40px"
      panelClass="mivo-dialog-framed mivo-alert-panel"
    >
      <p
        id={messageId}
        class="mivo-dialog-text"
        style={{ textAlign: 'start', padding: '20px 16px 0' }}
      >
        {withLineBreaks(message)}
      </p>
      <DialogButtonRow margin="10px">
        <DialogButton
          kind="alert"
          title={ALERT_BUTTON_TITLE}
          onPress={() => rootNavigator.remove(route)}
        />
      </DialogButtonRow>
    </DialogFrame>
  );
}
