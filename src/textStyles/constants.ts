// The module's palette and the texts that several screens share. Screens take their colours
// from here (through `TextType` and `ButtonType` for texts and buttons) and never write a
// colour value of their own. A system that asks for more contrast gets the darker shades of
// `HIGH_CONTRAST_COLORS` (palette.ts) instead.

/** The brand's palette, as CSS colours (opaque unless said otherwise). */
export const COLORS = {
  /** The brand colour: highlights, primary buttons, the status word of an applied service. */
  orange: '#FF6700',
  /** Headings of reminder blocks, hints, the status of a service that is not applied. */
  darkGrey: '#5C5C5C',
  /** Everything disabled. */
  lightGrey: '#D3D3D3',
  black: '#000000',
  white: '#FFFFFF',
  /** The page behind the cards. */
  pageBackground: '#F3F3F3',
  /** The grey that card and bar shadows are drawn in (at a low opacity). */
  shadowGrey: '#9E9E9E',
  /** The light orange of a notice block (the SIM card's copywriting). */
  noticeBackground: '#FFF0E6',
  /** The outline of a dialog's cancel button. */
  cancelOutline: '#CFCFCF',
  /** Blue-grey, the thin outline around a dialog's panel. */
  dialogOutline: '#607D8B',
} as const;

/** `COLORS.shadowGrey` at the given opacity (0 to 1). */
export function shadowGreyAt(opacity: number): string {
  return `rgba(158, 158, 158, ${opacity})`;
}

/** Texts shown by more than one screen, character for character. */
export const TEXTS = {
  applied: '已申請',
  notApplied: '未申請',
  applyService: '我要申辦',
  cancelService: '取消服務',
  done: '完成',
  applySuccess: '申請成功',
  cancelSuccess: '取消成功',
  applyContent: '申請內容',
  cancelContent: '取消內容',
  feature: '功能',
  effectiveInFiveMinutes: '5分鐘後生效',
  chargeMethod: '計費方式',
  freeOfCharge: '本服務申請免費',
  serviceDescription: '服務說明',
  reminder: '貼心提醒',
  serviceSetting: '服務設定',
  applyFailed: '申請失敗，若有疑問，請洽客服555查詢。',
  cancelFailed: '取消失敗，若有疑問，請洽客服555查詢。',
} as const;
