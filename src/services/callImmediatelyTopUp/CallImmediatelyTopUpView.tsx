// The card top-up: the subscriber types the 14-digit PIN of a stored-value card, confirms
// the number and the PIN, and the top-up goes to the operator; a bottom sheet reports the
// outcome. Started by its entry point it asks the host for the number and line type and
// its back controls close the module; opened by the identity check it is given both and its
// back controls return there.
import { useId, useState } from 'preact/hooks';
import logoImage from '../../assets/images/logo_01.png';
import { topUpPrepaid } from '../../api/topUpPrepaid';
import { debugLog } from '../../base/debugLog';
import { useRoute, useRouteBackHandler, type Route } from '../../ui/navigator/navigator';
import { useCloseTheModule, useStart, type Start } from '../../start/Start';
import { DialogBuilder } from '../../ui/dialogs/DialogBuilder';
import { MivoText, TextType } from '../../ui/text/MivoText';
import { dismissibleLoadingViewOn } from '../../flow/change';
import { useServiceFlow } from '../../flow/ServiceFlow';
import { SYSTEM_BUSY_MESSAGE } from './texts';
import { showWarningSheet, TopUpPage } from './TopUpPage';
import { blurFocusedField, TopUpTextField } from './TopUpTextField';

/** The length of a card PIN: the most the field takes, and the length of a complete form. */
export const PIN_LENGTH = 14;

/** A prepaid number the top-up may be sent for: ten digits. */
const PREPAID_NUMBER = /^[0-9]{10}$/;

export const TOP_UP_TITLE = '儲值卡兌換';
const PIN_LABEL = '請輸入您的14位儲值卡密碼';
const PIN_HINT = '請輸入您的儲值卡密碼';
const DETAIL_TITLE = '詳細內容';
/** The host page with the prepaid balance, opened after "詳細內容". */
export const PREPAID_BALANCE_DETAIL_PAGE = 'prepaidBalanceDetail';

/** The message under the PIN field, by the number of digits typed. */
function pinMessage(digits: number, remainingDigits: number): string | null {
  if (digits === 0) return '請輸入14個數字';
  if (digits < PIN_LENGTH) return '請再輸入' + String(remainingDigits) + '個數字';
  return null;
}

function successMessage(phone: string): string {
  return '預付卡門號' + '：' + phone + '\n' + '儲值成功' + '!';
}

function failureMessage(reason: string): string {
  return '儲值失敗' + '\n' + reason;
}

/**
 * Sends the top-up and yields "" on success or the server's failure text. Fails when the
 * request cannot be made or its answer cannot be read (also a refusal without a text).
 */
async function getResult(start: Start, phone: string, pin: string): Promise<string> {
  return topUpPrepaid(start, await start.channel.getAPIInfo(), phone, pin);
}

export interface CallImmediatelyTopUpViewProps {
  /** True when the identity check opened the screen; false from the entry point. */
  fromVerify: boolean;
  /** The prepaid number; "" from the entry point until the host answers. */
  phone: string;
  /** The number's line type; "" from the entry point until the host answers. */
  hlrgType: string;
}

/** The state holder of the top-up screen. */
function useCallImmediatelyTopUpViewState(props: CallImmediatelyTopUpViewProps) {
  const { fromVerify } = props;
  const [phone, setPhone] = useState(props.phone);
  const [hlrgType, setHlrgType] = useState(props.hlrgType);
  const [pin, setPin] = useState('');
  const [dialogBuilder] = useState(() => new DialogBuilder());
  const start = useStart();
  const { channel } = start;
  const closeTheModule = useCloseTheModule();

  // From the entry point: the number and the line type, asked side by side, once per start.
  const flow = useServiceFlow({
    onStart: () => {
      if (fromVerify) return;
      channel.getPhone().then(setPhone, (error: unknown) => debugLog('getPhone failed:', error));
      channel
        .getHlrgType()
        .then(setHlrgType, (error: unknown) => debugLog('getHlrgType failed:', error));
    },
  });

  const isValid = pin.length === PIN_LENGTH;
  const remainingDigits = PIN_LENGTH - pin.length;

  /** What the top-up's answer shows: "" is a success, any other text the server's refusal. */
  const showResult = (context: Route, result: string) => {
    setPin('');
    if (result !== '') {
      showWarningSheet(context, failureMessage(result));
      return;
    }
    void DialogBuilder.showBottomSheetWithImage(
      context,
      successMessage(phone),
      true,
      !fromVerify,
      DETAIL_TITLE,
    ).then((answer) => {
      if (answer !== false) return;
      closeTheModule();
      channel
        .nativeChangePage(PREPAID_BALANCE_DETAIL_PAGE)
        .catch((error: unknown) => debugLog('nativeChangePage failed:', error));
    });
  };

  /**
   * A tap on "下一步": the PIN confirmation, then the top-up with the loading view; ignored
   * from the confirmation until the top-up's outcome shows. Without a prepaid number (the
   * host could not give one, or not yet) no PIN is sent: the screen says the system is busy.
   */
  const nextButtonAction = (context: Route, page: HTMLElement | null) => {
    blurFocusedField(page);
    if (!isValid) return;
    if (!PREPAID_NUMBER.test(phone)) {
      debugLog('top-up: no prepaid number to top up; nothing is sent');
      showWarningSheet(context, SYSTEM_BUSY_MESSAGE);
      return;
    }
    const pinToSend = pin;
    flow.press({
      confirm: async () =>
        (await DialogBuilder.showPinCodeConfirmAlert(context, phone, pinToSend)) === true,
      loading: dismissibleLoadingViewOn(dialogBuilder, context),
      send: () => getResult(start, phone, pinToSend),
      outcome: {
        answered: (result) => showResult(context, result),
        failed: (error) => {
          // Whether the card was used is unknown: say so without claiming either, and keep
          // the PIN for another try.
          debugLog('top-up failed:', error);
          showWarningSheet(context, SYSTEM_BUSY_MESSAGE);
        },
      },
    });
  };

  return { fromVerify, phone, hlrgType, pin, setPin, isValid, remainingDigits, nextButtonAction };
}

export function CallImmediatelyTopUpView(props: CallImmediatelyTopUpViewProps) {
  const state = useCallImmediatelyTopUpViewState(props);
  const route = useRoute();
  const labelId = useId();
  const closeTheModule = useCloseTheModule();

  const goBack = () => {
    if (state.fromVerify) route.navigator.remove(route);
    else closeTheModule();
  };
  useRouteBackHandler(goBack);

  return (
    <TopUpPage
      screen="CallImmediatelyTopUpView"
      title={TOP_UP_TITLE}
      onBack={goBack}
      isValid={state.isValid}
      onNext={(page) => state.nextButtonAction(route, page)}
    >
      <div class="mivo-topup-number">
        <img src={logoImage} alt="" width={26} height={26} />
        <MivoText text={state.phone + ' (' + state.hlrgType + ')'} textType={TextType.mainTitle} />
      </div>
      <div class="mivo-form-space" />
      <div id={labelId} class="mivo-form-label">
        <MivoText text={PIN_LABEL} textType={TextType.mainContent} />
      </div>
      <TopUpTextField
        value={state.pin}
        onChange={state.setPin}
        digitsMaxLength={PIN_LENGTH}
        hint={PIN_HINT}
        message={pinMessage(state.pin.length, state.remainingDigits)}
        labelledBy={labelId}
      />
      <div class="mivo-form-space" />
    </TopUpPage>
  );
}
