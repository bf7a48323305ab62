// Every modal view a screen puts over itself: the loading views, the alert, the bottom sheets
// and the PIN confirmation. Each is a dialog route on its screen's navigator, drawing its
// own backdrop; the hardware back key closes any of them with no result.
import type { Route } from '../navigator/navigator';
import { debugLog } from '../../base/debugLog';
import { currentFocus } from '../navigator/focus';
import { AlertDialog } from './AlertDialog';
import { BottomSheet, BottomSheetWithImage } from './BottomSheet';
import { LoadingDialog } from './LoadingDialog';
import { PinCodeConfirmDialog } from './PinCodeConfirmDialog';

/**
 * Where a dialog is asked for: the calling screen's own route (`useRoute()` inside the
 * screen). Dialogs are pushed on its navigator above it.
 */
export type BuildContext = Route;

/** An optional text: none is `undefined` or `null`. */
type OptionalText = string | null | undefined;

function log(operation: string, context: BuildContext): void {
  debugLog(`DialogBuilder.${operation} from ${context.name}`);
}

export class DialogBuilder {
  /**
   * The loading view last opened with `showDismissibleLoadingView` (none until then). It
   * stays set after that view has closed; it is used only to close that view.
   */
  loadingContext: Route | undefined;

  /**
   * Opens the loading view over the calling screen; taps on its backdrop are ignored (the
   * back key closes it). Returns at once.
   */
  static showLoadingView(context: BuildContext): void {
    log('showLoadingView', context);
    const opener = currentFocus();
    const { navigator } = context;
    const route = navigator.pushRoute({
      kind: 'dialog',
      name: 'loading',
      render: () => <LoadingDialog opener={opener} />,
    });
    navigator.openLoadingViews.push(route);
  }

  /**
   * Closes the loading view opened last by `showLoadingView` that is still open, and
   * nothing else. When none is open (the subscriber has closed it with the back key) this
   * does nothing, so the screen or the dialog on top of it stays.
   */
  static hideLoadingView(context: BuildContext): void {
    log('hideLoadingView', context);
    const { navigator } = context;
    navigator.openLoadingViews = navigator.openLoadingViews.filter((route) => route.isActive);
    const route = navigator.openLoadingViews.pop();
    if (route) navigator.remove(route);
  }

  /**
   * Opens the loading view; a tap on its backdrop closes it. The returned handle completes
   * when it closes; callers need not wait for it.
   */
  showDismissibleLoadingView(context: BuildContext): Promise<unknown> {
    log('showDismissibleLoadingView', context);
    const opener = currentFocus();
    const route: Route = context.navigator.pushRoute({
      kind: 'dialog',
      name: 'dismissibleLoading',
      render: () => (
        <LoadingDialog opener={opener} onBackdropTap={() => route.navigator.remove(route)} />
      ),
    });
    this.loadingContext = route;
    return route.result;
  }

  /** Closes the view opened by `showDismissibleLoadingView` if it is still open. */
  async hideDismissibleLoadingView(): Promise<void> {
    const route = this.loadingContext;
    if (route?.isActive) route.navigator.remove(route);
  }

  /** Shows `message` with the one button "確認". Returns at once; there is no answer. */
  static showAlert(context: BuildContext, message: string): void {
    log('showAlert', context);
    const opener = currentFocus();
    context.navigator.pushRoute({
      kind: 'dialog',
      name: 'alert',
      render: () => <AlertDialog message={message} opener={opener} />,
    });
  }

  /**
   * The bottom sheet: true when the confirm button closed it, false for the cancel button,
   * undefined when the back key did.
   */
  static showBottomSheet(
    context: BuildContext,
    title: OptionalText,
    message: string,
    showCancel: boolean,
    cancelTitle: OptionalText,
    confirmTitle: string,
  ): Promise<boolean | undefined> {
    log('showBottomSheet', context);
    const opener = currentFocus();
    return context.navigator.push<boolean>({
      kind: 'dialog',
      name: 'bottomSheet',
      render: () => (
        <BottomSheet
          title={title}
          message={message}
          showCancel={showCancel}
          cancelTitle={cancelTitle}
          confirmTitle={confirmTitle}
          opener={opener}
        />
      ),
    });
  }

  /**
   * The bottom sheet with the confirmation picture (`isConfirm`) or the warning picture and
   * the confirm button "確定". Answers as `showBottomSheet`.
   */
  static showBottomSheetWithImage(
    context: BuildContext,
    message: string,
    isConfirm: boolean,
    showCancel: boolean,
    cancelTitle: OptionalText,
  ): Promise<boolean | undefined> {
    log('showBottomSheetWithImage', context);
    const opener = currentFocus();
    return context.navigator.push<boolean>({
      kind: 'dialog',
      name: 'bottomSheetWithImage',
      render: () => (
        <BottomSheetWithImage
          message={message}
          isConfirm={isConfirm}
          showCancel={showCancel}
          cancelTitle={cancelTitle}
          opener={opener}
        />
      ),
    });
  }

  /**
   * Asks the subscriber to check the prepaid number and the card PIN: true for "確定",
   * false for "回上一步", undefined for the back key.
   */
  static showPinCodeConfirmAlert(
    context: BuildContext,
    phone: string,
    pin: string,
  ): Promise<boolean | undefined> {
    log('showPinCodeConfirmAlert', context);
    const opener = currentFocus();
    return context.navigator.push<boolean>({
      kind: 'dialog',
      name: 'pinCodeConfirm',
      render: () => <PinCodeConfirmDialog phone={phone} pin={pin} opener={opener} />,
    });
  }
}
