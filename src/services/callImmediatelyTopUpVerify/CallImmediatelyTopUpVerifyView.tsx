// The identity check before a top-up: the subscriber types the prepaid number and the
// identity number it is registered under, and the operator checks the pair. When it passes,
// the card top-up opens for that number; when it fails, both fields are emptied and a bottom
// sheet says why. Its back controls close the module.
import { useId, useState } from 'preact/hooks';
import { checkPrepaidIdentity } from '../../api/checkPrepaidIdentity';
import type { ImmediatelyVerifyInfo } from '../../api/responses/ImmediatelyVerifyInfo';
import { debugLog } from '../../base/debugLog';
import { useRoute, type Route } from '../../ui/navigator/navigator';
import { useBackKeyClosesModule } from '../../ui/layout/closeTheModule';
import { useCloseTheModule, type Start } from '../../start/Start';
import { DialogBuilder } from '../../ui/dialogs/DialogBuilder';
import { MivoText, TextType } from '../../ui/text/MivoText';
import { dismissibleLoadingViewOn } from '../../flow/change';
import { useServiceFlow } from '../../flow/ServiceFlow';
import { SYSTEM_BUSY_MESSAGE } from '../callImmediatelyTopUp/texts';
import { showWarningSheet, TopUpPage } from '../callImmediatelyTopUp/TopUpPage';
import { blurFocusedField, TopUpTextField } from '../callImmediatelyTopUp/TopUpTextField';

/** The length of a prepaid number: the most the field takes, and the length it must have. */
export const PREPAID_NUMBER_LENGTH = 10;

export const VERIFY_TITLE = '輸入門號與證號';
const PHONE_LABEL = '預付卡門號';
const PHONE_HINT = '請輸入您的預付卡門號';
const ID_LABEL = '身分證字號';
const ID_HINT = '請輸入您的身分證字號';
const TIP = '貼心提醒:\n外籍人士：請輸入護照號碼\n公司戶：請輸入統一編號';

/** A complete form: a ten-character number and any identity number, nothing trimmed. */
export function isFormValid(phone: string, id: string): boolean {
  return phone.length === PREPAID_NUMBER_LENGTH && id.length > 0;
}

/** Sends the identity check; fails when it cannot be made or its answer cannot be read. */
async function checkId(start: Start, phone: string, id: string): Promise<ImmediatelyVerifyInfo> {
  return checkPrepaidIdentity(start, await start.channel.getAPIInfo(), phone, id);
}

/**
 * The top-up screen that a passed check opens. Its code is loaded with the check rather than
 * with this screen, so that the identity check starts with only its own.
 */
const loadTopUpView = () => import('../callImmediatelyTopUp/entry');

/** The state holder of the identity check. */
function useCallImmediatelyTopUpVerifyViewState() {
  const [phone, setPhone] = useState('');
  const [id, setId] = useState('');
  const [dialogBuilder] = useState(() => new DialogBuilder());
  const flow = useServiceFlow();
  const isValid = isFormValid(phone, id);

  const cleanTextField = () => {
    setPhone('');
    setId('');
  };

  const showFailAlert = showWarningSheet;

  /**
   * Opens the top-up for the checked number, unless the check's screen has gone meanwhile;
   * settles once the page is pushed (or the failure shown).
   */
  const openTopUp = (context: Route, hlrgType: string): Promise<void> =>
    loadTopUpView().then(
      ({ CallImmediatelyTopUpView }) => {
        if (!flow.isOnScreen) return;
        void context.navigator.push({
          kind: 'page',
          name: 'CallImmediatelyTopUpView',
          render: () => (
            <CallImmediatelyTopUpView fromVerify={true} phone={phone} hlrgType={hlrgType} />
          ),
        });
      },
      (error: unknown) => {
        debugLog('identity check: the top-up screen failed to load:', error);
        if (flow.isOnScreen) showFailAlert(context, SYSTEM_BUSY_MESSAGE);
      },
    );

  /**
   * What the check's answer does: the top-up for a passed pair, else the reason. Settles once
   * that is on screen.
   */
  const showResult = async (context: Route, answer: ImmediatelyVerifyInfo): Promise<void> => {
    switch (answer.status) {
      case 'Y':
        await openTopUp(context, answer.hlrgType);
        return;
      case 'N':
        cleanTextField();
        showFailAlert(context, answer.statusDesc);
        return;
      default:
        cleanTextField();
        showFailAlert(context, SYSTEM_BUSY_MESSAGE);
    }
  };

  /** Shows the loading view, checks the pair and acts on the answer. */
  const callCheckIdAPI = (context: Route) => {
    // The top-up screen's code arrives while the operator checks the pair.
    void loadTopUpView().catch(() => undefined);
    flow.press({
      loading: dismissibleLoadingViewOn(dialogBuilder, context),
      send: () => checkId(flow.start, phone, id),
      outcome: {
        answered: (answer) => showResult(context, answer),
        failed: (error) => {
          // Nothing is known about the pair: keep what was typed for another try.
          debugLog('identity check failed:', error);
          showFailAlert(context, SYSTEM_BUSY_MESSAGE);
        },
      },
    });
  };

  /** A tap on "下一步". */
  const nextButtonAction = (context: Route, page: HTMLElement | null) => {
    if (!isValid) return;
    blurFocusedField(page);
    callCheckIdAPI(context);
  };

  return { phone, setPhone, id, setId, isValid, nextButtonAction };
}

export function CallImmediatelyTopUpVerifyView() {
  const state = useCallImmediatelyTopUpVerifyViewState();
  const route = useRoute();
  const phoneLabelId = useId();
  const idLabelId = useId();
  const closeTheModule = useCloseTheModule();

  useBackKeyClosesModule();

  return (
    <TopUpPage
      screen="CallImmediatelyTopUpVerifyView"
      title={VERIFY_TITLE}
      onBack={closeTheModule}
      isValid={state.isValid}
      onNext={(page) => state.nextButtonAction(route, page)}
    >
      <div id={phoneLabelId}>
        <MivoText text={PHONE_LABEL} textType={TextType.mainTitle} />
      </div>
      <TopUpTextField
        value={state.phone}
        onChange={state.setPhone}
        digitsMaxLength={PREPAID_NUMBER_LENGTH}
        hint={PHONE_HINT}
        message={state.phone.length === PREPAID_NUMBER_LENGTH ? null : PHONE_HINT}
        labelledBy={phoneLabelId}
      />
      <div class="mivo-form-space" />
      <div id={idLabelId}>
        <MivoText text={ID_LABEL} textType={TextType.mainTitle} />
      </div>
      <TopUpTextField
        value={state.id}
        onChange={state.setId}
        hint={ID_HINT}
        message={state.id === '' ? ID_HINT : null}
        labelledBy={idLabelId}
      />
      <div class="mivo-form-space" />
      <div class="mivo-form-label">
        <MivoText text={TIP} textType={TextType.mainContent} />
      </div>
    </TopUpPage>
  );
}
