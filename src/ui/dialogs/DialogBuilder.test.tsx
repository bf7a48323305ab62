import { act, screen, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { type Route } from '../navigator/navigator';
import { NavigatorView } from '../navigator/navigatorView';
import { installMemoryHost, type MemoryHost } from '../../../testing/memoryHost';
import { routeNames } from '../../../testing/routeStack';
import { withAnalytics, loggedEvents } from '../../../testing/analyticsEvents';
import { textTypeOf } from '../../../testing/kitLooks';
import { TextType } from '../text/MivoText';
import { linesAtBreaks } from '../../../testing/drawnLines';
import { DialogBuilder } from './DialogBuilder';
import { testStart } from '../../../testing/testStart';
import { renderInStart } from '../../../testing/renderInStart';

/** A screen with one button under the navigator; returns the screen's route. */
function renderScreen(): Route {
  const context = testStart().navigator.reset({
    kind: 'page',
    name: 'TestScreen',
    render: () => <button type="button">screen button</button>,
  });
  renderInStart(<NavigatorView navigator={testStart().navigator} />);
  return context;
}

/** A host whose analytics app is initialised, so dialog events are logged. */
const hostWithAnalytics = () => withAnalytics(installMemoryHost());

function open<T>(show: () => T): T {
  let value!: T;
  act(() => {
    value = show();
  });
  return value;
}

const pressBack = (host: MemoryHost) =>
  act(async () => {
    host.backPressed();
    await Promise.resolve();
  });

type Opener = (context: Route) => Promise<boolean | undefined>;

interface AnswerCase {
  kind: string;
  show: Opener;
  button: string;
  eventName: string;
  expected: boolean;
  action: string;
}

const sheet: Opener = (c) => DialogBuilder.showBottomSheet(c, '標題', '內容', true, '取消', '確定');
const imageSheet: Opener = (c) =>
  DialogBuilder.showBottomSheetWithImage(c, '內容', true, true, '重新輸入');
const pinCode: Opener = (c) => DialogBuilder.showPinCodeConfirmAlert(c, '0912345678', '1234');

const answerCases: AnswerCase[] = [
  {
    kind: 'bottom sheet',
    show: sheet,
    button: '確定',
    eventName: 'showBottomSheet',
    expected: true,
    action: 'confirmButton',
  },
  {
    kind: 'bottom sheet',
    show: sheet,
    button: '取消',
    eventName: 'showBottomSheet',
    expected: false,
    action: 'cancelButton',
  },
  {
    kind: 'sheet with a picture',
    show: imageSheet,
    button: '確定',
    eventName: 'showBottomSheet',
    expected: true,
    action: 'confirmButton',
  },
  {
    kind: 'sheet with a picture',
    show: imageSheet,
    button: '重新輸入',
    eventName: 'showBottomSheet',
    expected: false,
    action: 'cancelButton',
  },
  {
    kind: 'PIN confirmation',
    show: pinCode,
    button: '確定',
    eventName: 'showPinCodeConfirmAlert',
    expected: true,
    action: 'confirmButton',
  },
  {
    kind: 'PIN confirmation',
    show: pinCode,
    button: '回上一步',
    eventName: 'showPinCodeConfirmAlert',
    expected: false,
    action: 'cancelButton',
  },
];

describe('answers of the sheets and the PIN confirmation', () => {
  it.each(answerCases)(
    '$kind: $button sends $eventName/$action before it closes with $expected',
    async ({ show, button, eventName, expected, action }) => {
      const host = await hostWithAnalytics();
      const context = renderScreen();
      const result = open(() => show(context));
      // How many events had been sent when the dialog left the stack.
      let eventsAtClose = -1;
      const stopWatching = testStart().navigator.subscribe(() => {
        eventsAtClose = host.callsOf('logEvent').length;
      });

      await userEvent.click(screen.getByRole('button', { name: button }));
      stopWatching();

      expect(await result).toBe(expected);
      expect(eventsAtClose).toBe(1);
      expect(loggedEvents(host)).toEqual([
        { appName: '[DEFAULT]', name: eventName, parameters: { action } },
      ]);
      expect(routeNames()).toEqual(['TestScreen']);
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    },
  );

  it('a second tap while the sheet leaves sends nothing more', async () => {
    const host = await hostWithAnalytics();
    const context = renderScreen();
    const result = open(() =>
      DialogBuilder.showBottomSheet(context, null, '內容', false, null, '好'),
    );
    const button = screen.getByRole('button', { name: '好' });
    act(() => {
      button.click();
      button.click();
    });
    expect(await result).toBe(true);
    expect(host.callsOf('logEvent')).toHaveLength(1);
  });

  it.each<[string, Opener]>([
    ['bottom sheet', sheet],
    ['sheet with a picture', imageSheet],
    ['PIN confirmation', pinCode],
  ])('the back key closes the %s with no answer and no event', async (_kind, show) => {
    const host = await hostWithAnalytics();
    testStart().navigator.wireBackKey();
    const context = renderScreen();
    const result = open(() => show(context));
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    await pressBack(host);

    expect(await result).toBeUndefined();
    expect(routeNames()).toEqual(['TestScreen']);
    expect(host.callsOf('logEvent')).toEqual([]);
    expect(host.callsOf('closeModule')).toEqual([]);
  });

  it('a tap on the backdrop closes none of them', async () => {
    installMemoryHost();
    const context = renderScreen();
    open(() => DialogBuilder.showBottomSheet(context, null, '一', false, null, '好'));
    open(() => DialogBuilder.showBottomSheetWithImage(context, '二', true, false, null));
    open(() => DialogBuilder.showPinCodeConfirmAlert(context, '0912345678', '1234'));
    for (const backdrop of screen.getAllByTestId('dialog-backdrop').reverse()) {
      await userEvent.click(backdrop, { pointerEventsCheck: 0 });
    }
    expect(routeNames()).toEqual([
      'TestScreen',
      'bottomSheet',
      'bottomSheetWithImage',
      'pinCodeConfirm',
    ]);
  });
});

describe('showBottomSheet', () => {
  it('without a title and a cancel button shows the message and one orange button', () => {
    const context = renderScreen();
    open(() =>
      DialogBuilder.showBottomSheet(context, undefined, '設定失敗', false, undefined, '確定'),
    );

    const sheet = screen.getByRole('dialog', { name: '設定失敗' });
    expect(sheet).toHaveTextContent(/^設定失敗確定$/);
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(1);
    expect(buttons[0]).toHaveClass('mivo-dialog-button-confirm-alone');
  });

  it('with a cancel button shows it first, then the confirm button outlined in orange', () => {
    const context = renderScreen();
    open(() =>
      DialogBuilder.showBottomSheet(context, '確認關閉', '是否關閉？', true, '取消', '確定'),
    );

    expect(screen.getByRole('dialog', { name: '確認關閉' })).toBeInTheDocument();
    const heading = screen.getByRole('heading', { name: '確認關閉' });
    expect(heading).toHaveClass(
      'mivo-dialog-text-large',
      'mivo-dialog-text-bold',
      'mivo-sheet-title',
    );
    const [cancel, confirm] = screen.getAllByRole('button');
    expect(cancel).toHaveTextContent('取消');
    expect(cancel).toHaveClass('mivo-dialog-button-cancel');
    expect(confirm).toHaveTextContent('確定');
    expect(confirm).toHaveClass('mivo-dialog-button-confirm-beside-cancel');
  });

  it('an absent cancel title gives a cancel button with an empty label', () => {
    const context = renderScreen();
    open(() => DialogBuilder.showBottomSheet(context, null, '內容', true, null, '確定'));
    const [cancel] = screen.getAllByRole('button');
    expect(cancel).toHaveTextContent(/^$/);
  });
});

describe('showBottomSheetWithImage', () => {
  it.each([
    [false, false, 'warning.png', ['確定']],
    [true, true, 'confirm.png', ['重新輸入', '確定']],
  ])(
    'isConfirm %s, showCancel %s: the %s picture and the buttons %j',
    (isConfirm, showCancel, picture, buttons) => {
      const context = renderScreen();
      open(() =>
        DialogBuilder.showBottomSheetWithImage(
          context,
          '儲值成功',
          isConfirm,
          showCancel,
          '重新輸入',
        ),
      );
      const sheet = screen.getByRole('dialog', { name: '儲值成功' });
      const image = sheet.querySelector('img');
      expect(image?.getAttribute('src')).toMatch(new RegExp(`/assets/images/${picture}$`));
      expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
      expect(screen.getByRole('button', { name: '確定' })).toHaveClass(
        'mivo-dialog-button-confirm-with-image',
      );
    },
  );
});

describe('showPinCodeConfirmAlert', () => {
  it('shows the number and the PIN exactly as passed, right after the full-width colon', () => {
    const context = renderScreen();
    open(() => DialogBuilder.showPinCodeConfirmAlert(context, '0912345678', '0012 3400'));

    expect(
      screen.getByText(
        '請確認欲儲值門號與儲值卡密碼之正確性，儲值卡密碼限使用一次，一經完成儲值，恕無法取消交易及退款。',
      ),
    ).toBeInTheDocument();
    expect(textTypeOf(screen.getByText('預付卡門號：0912345678'))).toBe(
      TextType.pinCodeAlertDescText,
    );
    expect(screen.getByText('儲值卡密碼：0012 3400')).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['回上一步', '確定']);
  });
});

describe('showAlert', () => {
  it('shows the message with "確認", which closes it without an event', async () => {
    const host = await hostWithAnalytics();
    const context = renderScreen();
    open(() => DialogBuilder.showAlert(context, '申請失敗，若有疑問，請洽客服555查詢。'));

    const alert = screen.getByRole('alertdialog', {
      name: '申請失敗，若有疑問，請洽客服555查詢。',
    });
    await userEvent.click(screen.getByTestId('dialog-backdrop'));
    expect(alert).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: '確認' }));
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(routeNames()).toEqual(['TestScreen']);
    expect(host.callsOf('logEvent')).toEqual([]);
  });

  it('is closed by the back key', async () => {
    const host = installMemoryHost();
    testStart().navigator.wireBackKey();
    const context = renderScreen();
    open(() => DialogBuilder.showAlert(context, '失敗'));
    await pressBack(host);
    expect(routeNames()).toEqual(['TestScreen']);
  });
});

const LS = '\u2028';

describe('line separators in the texts of every dialog', () => {
  // Each text as the lines it is drawn on; a fixed text stays on one line.
  it.each<[string, (context: Route) => unknown, 'dialog' | 'alertdialog', string[][]]>([
    [
      'bottom sheet',
      (c) =>
        DialogBuilder.showBottomSheet(
          c,
          `標題${LS}副標`,
          `內容${LS}第二行`,
          true,
          `取${LS}消`,
          `確${LS}定`,
        ),
      'dialog',
      [
        [`標題${LS}`, '副標'],
        [`內容${LS}`, '第二行'],
        [`取${LS}`, '消'],
        [`確${LS}`, '定'],
      ],
    ],
    [
      'sheet with a picture',
      (c) =>
        DialogBuilder.showBottomSheetWithImage(
          c,
          `儲值失敗${LS}此卡已使用`,
          false,
          true,
          `重新${LS}輸入`,
        ),
      'dialog',
      [[`儲值失敗${LS}`, '此卡已使用'], [`重新${LS}`, '輸入'], ['確定']],
    ],
    [
      'alert',
      (c) => DialogBuilder.showAlert(c, `申請失敗${LS}請洽客服`),
      'alertdialog',
      [[`申請失敗${LS}`, '請洽客服'], ['確認']],
    ],
    [
      'PIN confirmation',
      (c) => DialogBuilder.showPinCodeConfirmAlert(c, `0912${LS}345678`, `1234${LS}5678`),
      'dialog',
      [
        [
          '請確認欲儲值門號與儲值卡密碼之正確性，儲值卡密碼限使用一次，一經完成儲值，恕無法取消交易及退款。',
        ],
        [`預付卡門號：0912${LS}`, '345678'],
        [`儲值卡密碼：1234${LS}`, '5678'],
        ['回上一步'],
        ['確定'],
      ],
    ],
  ])(
    '%s: each text kept as given, with a new line after each separator',
    (_, show, role, texts) => {
      const context = renderScreen();
      open(() => show(context));
      const dialog = screen.getByRole(role);
      for (const lines of texts) {
        const text = within(dialog).getByText(lines.join(''), { normalizer: (s) => s });
        expect(text.textContent).toBe(lines.join(''));
        expect(linesAtBreaks(text)).toEqual(lines);
      }
    },
  );
});

describe('loading view, first kind', () => {
  it('ignores taps on its backdrop; the back key closes it', async () => {
    const host = installMemoryHost();
    testStart().navigator.wireBackKey();
    const context = renderScreen();
    open(() => DialogBuilder.showLoadingView(context));

    expect(screen.getByRole('progressbar', { name: '載入中' })).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('dialog-backdrop'));
    expect(routeNames()).toEqual(['TestScreen', 'loading']);

    await pressBack(host);
    expect(routeNames()).toEqual(['TestScreen']);
    expect(host.callsOf('closeModule')).toEqual([]);
  });

  it('hideLoadingView closes it', () => {
    const context = renderScreen();
    open(() => DialogBuilder.showLoadingView(context));
    act(() => DialogBuilder.hideLoadingView(context));
    expect(routeNames()).toEqual(['TestScreen']);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it.each<[string, (context: Route) => void, string[]]>([
    [
      'the back key closed it: the screen stays',
      () => testStart().navigator.handleBack(),
      ['TestScreen'],
    ],
    [
      'the back key closed it and an alert is open: the alert stays',
      (context) => {
        testStart().navigator.handleBack();
        DialogBuilder.showAlert(context, '失敗');
      },
      ['TestScreen', 'alert'],
    ],
    [
      'a sheet was opened above it: the sheet stays',
      (context) => void DialogBuilder.showBottomSheet(context, null, '內容', false, null, '好'),
      ['TestScreen', 'bottomSheet'],
    ],
    [
      'a dismissible loading view is above it: that one stays',
      (context) => void new DialogBuilder().showDismissibleLoadingView(context),
      ['TestScreen', 'dismissibleLoading'],
    ],
  ])('hideLoadingView after %s', (_case, between, expected) => {
    const context = renderScreen();
    open(() => DialogBuilder.showLoadingView(context));
    act(() => between(context));
    act(() => DialogBuilder.hideLoadingView(context));
    expect(routeNames()).toEqual(expected);
  });

  it('hideLoadingView closes the newest open one, one per call', () => {
    const context = renderScreen();
    open(() => DialogBuilder.showLoadingView(context));
    const [older] = testStart().navigator.routes.slice(-1);
    open(() => DialogBuilder.showAlert(context, '一'));
    open(() => DialogBuilder.showLoadingView(context));

    act(() => DialogBuilder.hideLoadingView(context));
    expect(routeNames()).toEqual(['TestScreen', 'loading', 'alert']);
    expect(testStart().navigator.routes[1]).toBe(older);

    act(() => DialogBuilder.hideLoadingView(context));
    act(() => DialogBuilder.hideLoadingView(context));
    expect(routeNames()).toEqual(['TestScreen', 'alert']);
  });
});

describe('loading view, second kind', () => {
  it('a backdrop tap closes it; a later hide then closes nothing else', async () => {
    const context = renderScreen();
    const builder = new DialogBuilder();
    const handle = open(() => builder.showDismissibleLoadingView(context));
    const loading = builder.loadingContext;
    expect(loading?.isActive).toBe(true);

    await userEvent.click(screen.getByTestId('dialog-backdrop'));
    await handle;
    expect(routeNames()).toEqual(['TestScreen']);

    open(() => DialogBuilder.showAlert(context, '驗證失敗'));
    await act(() => builder.hideDismissibleLoadingView());
    expect(routeNames()).toEqual(['TestScreen', 'alert']);
    expect(builder.loadingContext).toBe(loading);
  });

  it('hideDismissibleLoadingView closes the one it opened, wherever it is on the stack', async () => {
    const context = renderScreen();
    const builder = new DialogBuilder();
    open(() => builder.showDismissibleLoadingView(context));
    open(() => DialogBuilder.showAlert(context, '一'));
    await act(() => builder.hideDismissibleLoadingView());
    expect(routeNames()).toEqual(['TestScreen', 'alert']);
  });

  it('hideDismissibleLoadingView before any was opened does nothing', async () => {
    renderScreen();
    await act(() => new DialogBuilder().hideDismissibleLoadingView());
    expect(routeNames()).toEqual(['TestScreen']);
  });
});

describe('focus', () => {
  it('moves into a dialog when it opens and back when it closes', async () => {
    const context = renderScreen();
    const opener = screen.getByRole('button', { name: 'screen button' });
    opener.focus();

    const result = open(() =>
      DialogBuilder.showBottomSheet(context, '標題', '內容', true, '取消', '確定'),
    );
    expect(screen.getByRole('dialog', { name: '標題' })).toHaveFocus();

    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    await result;
    expect(opener).toHaveFocus();
  });

  it('returns to the screen when the loading view gave way to an alert', async () => {
    const context = renderScreen();
    const opener = screen.getByRole('button', { name: 'screen button' });
    opener.focus();
    open(() => DialogBuilder.showLoadingView(context));
    expect(screen.getByRole('dialog', { name: '載入中' })).toHaveFocus();

    act(() => {
      DialogBuilder.hideLoadingView(context);
      DialogBuilder.showAlert(context, '失敗');
    });
    expect(screen.getByRole('alertdialog', { name: '失敗' })).toHaveFocus();

    await userEvent.click(screen.getByRole('button', { name: '確認' }));
    expect(opener).toHaveFocus();
  });

  it('goes to the title of the page that the loading view gave way to, and back when it is popped', () => {
    const context = renderScreen();
    const opener = screen.getByRole('button', { name: 'screen button' });
    opener.focus();
    open(() => DialogBuilder.showLoadingView(context));

    act(() => {
      DialogBuilder.hideLoadingView(context);
      void testStart().navigator.push({
        kind: 'page',
        name: 'result',
        render: () => <h1>結果</h1>,
      });
    });
    expect(screen.getByRole('heading', { name: '結果' })).toHaveFocus();

    act(() => testStart().navigator.pop());
    expect(opener).toHaveFocus();
  });
});
