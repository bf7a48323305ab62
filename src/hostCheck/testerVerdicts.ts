// The words of the rows that the tester settles: the back key that never came, the lifecycle
// events that are missing, and the safe-area insets the page sees.
import type { TransportKind } from '../host/bridge';
import type { Verdict } from './hostAnswers';

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const BACK_KEY_MISSED: Verdict = {
  status: 'fail',
  detail:
    'no backPressed arrived: on the back key (OnBackPressedCallback, the left-edge swipe) ' +
    'send {"type":"event","name":"backPressed"} and do nothing else',
};

const LIFECYCLE_ROWS = [
  ['paused', 'onStop / didEnterBackground (after hidden)'],
  ['resumed', 'onResume / didBecomeActive, after paused'],
] as const;

/**
 * The verdicts on the lifecycle rows, each failing with what arrived: the host's events, and
 * the page's own visibility changes, which the module also reads as paused and resumed.
 */
export function lifecycleMissed(
  events: readonly string[],
  visibility: readonly string[],
): { id: 'paused' | 'resumed'; verdict: Verdict }[] {
  const arrived = events.length === 0 ? 'none arrived' : `arrived: ${events.join(', ')}`;
  const seen =
    visibility.length === 0
      ? arrived
      : `${arrived}; the page itself went ${visibility.join(', then ')}, which the ` +
        'module reads as paused and resumed, but the host must send the events too';
  return LIFECYCLE_ROWS.map(([id, when]) => ({
    id,
    verdict: {
      status: 'fail',
      detail: `no lifecycle event "${id}" (${seen}): send it on ${when}`,
    },
  }));
}

/** The safe-area row's text: the insets, and the tester's word once given. */
export function insetsDetail(
  insets: Insets,
  word: 'pass' | 'fail' | null,
  transport: TransportKind,
): string {
  const measured =
    `top ${insets.top} px, right ${insets.right} px, bottom ${insets.bottom} px, ` +
    `left ${insets.left} px`;
  if (word !== null) {
    return `${measured}: ${word === 'pass' ? 'the frame is clear' : 'the frame is covered'} (the tester's word)`;
  }
  const hint =
    transport === 'ios' && insets.top === 0 && insets.bottom === 0
      ? '. All zero on iOS: keep contentInsetAdjustmentBehavior = .never and let the WebView fill the window'
      : '';
  return `${measured}. The orange frame marks them: is it clear of the notch or status bar and of the home indicator?${hint}`;
}
