// Texts that both top-up screens show.

/**
 * The general failure message: the identity check answered neither "Y" nor "N", or a request
 * of either screen could not be made or its answer could not be read. It does not say that a
 * top-up failed, since its outcome is then unknown.
 */
export const SYSTEM_BUSY_MESSAGE =
  '很抱歉，目前系統暫時無法處理您的需求，請稍後再試、或透過「客服信箱」與我們連繫，謝謝！';

/** The button that goes on with a completed form. */
export const NEXT_BUTTON_TITLE = '下一步';
