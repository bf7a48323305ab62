// The texts that several screens share, character for character. Colours are the theme's
// (theme.css), drawn through the text types' and button types' classes (textStyles.css).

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
