// When effects run. Preact runs them after the next painted frame; here they run as soon as
// the commit that scheduled them is done, before any timer, host message or network answer
// is handled, which is when the screens' code expects them (as under React for a press). A
// screen's start (its status question, its back-key handler) then happens at once, its end
// as soon as it leaves, and a WebView that paints no frames (hidden) still runs them. The
// unit tests import this module too, so they run the timing that ships.
import { options } from 'preact';

options.requestAnimationFrame = (flush) => queueMicrotask(flush);
