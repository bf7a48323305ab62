// When effects run. Preact runs them after the next painted frame; `runEffectsAtCommit` has
// them run as soon as the commit that scheduled them is done, before any timer, host message
// or network answer is handled, which is when the screens' code expects them (as under React
// for a press). A screen's start (its status question, its back-key handler) then happens at
// once, its end as soon as it leaves, and a WebView that paints no frames (hidden) still runs
// them. It holds for every render of the page once called.
import { options } from 'preact';

/** Effects run at the end of their commit from now on, for the whole page. */
export function runEffectsAtCommit(): void {
  options.requestAnimationFrame = (flush) => queueMicrotask(flush);
}
