// The confirmation of a top-up: the prepaid number and the card PIN, shown in full so that
// the subscriber can check them before the PIN is used.
import { useId } from 'preact/hooks';
import { DottedLine } from '../layout/DottedLine';
import { withLineBreaks } from '../text/drawnText';
import { MivoText, TextType } from '../text/MivoText';
import { DialogButton, DialogButtonRow } from './DialogButton';
import { DialogFrame } from './DialogFrame';
import { useAnswerButtons } from './useAnswerButtons';

export const PIN_CODE_CONFIRM_EVENT = 'showPinCodeConfirmAlert';
export const PIN_CODE_NOTICE =
  '請確認欲儲值門號與儲值卡密碼之正確性，儲值卡密碼限使用一次，一經完成儲值，恕無法取消交易及退款。';
export const PIN_CODE_CANCEL_TITLE = '回上一步';
export const PIN_CODE_CONFIRM_TITLE = '確定';

export interface PinCodeConfirmDialogProps {
  phone: string;
  pin: string;
  opener: Element | null;
}

export function PinCodeConfirmDialog({ phone, pin, opener }: PinCodeConfirmDialogProps) {
  const answer = useAnswerButtons(PIN_CODE_CONFIRM_EVENT);
  const noticeId = useId();
  return (
    <DialogFrame
      role="dialog"
      labelledBy={noticeId}
      backdrop="centred"
      animation="grow"
      opener={opener}
      panelClass="mivo-dialog-framed mivo-pin-panel"
    >
      <div class="mivo-pin-body">
        <p id={noticeId} class="mivo-dialog-text mivo-dialog-text-large">
          {withLineBreaks(PIN_CODE_NOTICE)}
        </p>
        <div class="mivo-pin-line">
          <DottedLine />
        </div>
        <MivoText text={'預付卡門號' + '：' + phone} textType={TextType.pinCodeAlertDescText} />
        <MivoText text={'儲值卡密碼' + '：' + pin} textType={TextType.pinCodeAlertDescText} />
      </div>
      <DialogButtonRow place="pin">
        <DialogButton kind="cancel" title={PIN_CODE_CANCEL_TITLE} onPress={() => answer(false)} />
        <DialogButton
          kind="confirm-pin-code"
          title={PIN_CODE_CONFIRM_TITLE}
          onPress={() => answer(true)}
        />
      </DialogButtonRow>
    </DialogFrame>
  );
}
