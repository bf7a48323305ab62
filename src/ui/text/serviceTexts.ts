// The texts that a service screen derives from its applied flag: the status word, the
// failure alert of a change, and the headline and heading of the result that follows one.
import { TEXTS } from './constants';

/** The status word: "已申請" while the service is applied, "未申請" while it is not. */
export function statusWordFor(applied: boolean): string {
  return applied ? TEXTS.applied : TEXTS.notApplied;
}

/**
 * The failure alert of a change, by the flag the change started from: an applied service
 * failed to be cancelled, one that was not applied failed to be applied.
 */
export function changeFailedTextFor(wasApplied: boolean): string {
  return wasApplied ? TEXTS.cancelFailed : TEXTS.applyFailed;
}

/** The result's headline: "申請成功" after applying, "取消成功" after cancelling. */
export function resultHeadlineFor(isApply: boolean): string {
  return isApply ? TEXTS.applySuccess : TEXTS.cancelSuccess;
}

/** The heading above the changed feature: "申請內容" after applying, "取消內容" after cancelling. */
export function resultHeadingFor(isApply: boolean): string {
  return isApply ? TEXTS.applyContent : TEXTS.cancelContent;
}
