// The loading animation, played by the light Lottie player. The player and the animation
// are loaded the first time an animation has been drawn, so neither weighs on the first
// paint. The light player builds SVG and needs no eval (the page's CSP allows scripts from
// itself only).
import { useLayoutEffect, useRef } from 'preact/hooks';
import { debugLog } from '../../base/debugLog';
import './dialogs.css';

/** Accessible name of the animation unless the caller gives one. */
export const DEFAULT_ANIMATION_LABEL = '載入中';

interface LottiePlayer {
  loadAnimation(params: {
    container: Element;
    renderer: 'svg';
    loop: boolean;
    autoplay: boolean;
    animationData: unknown;
  }): { destroy(): void };
}

let loading: Promise<{ player: LottiePlayer; data: unknown }> | undefined;

function loadPlayer(): Promise<{ player: LottiePlayer; data: unknown }> {
  loading ??= Promise.all([
    import('lottie-web/build/player/lottie_light'),
    import('../../assets/animation/loading_v6.json'),
  ]).then(([lottie, animation]) => ({
    player: lottie.default as LottiePlayer,
    data: animation.default as unknown,
  }));
  // A failed load may be tried again by the next animation.
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

/** Loads the player's code and the animation ahead of need (a warm page does); runs nothing. */
export function preloadAnimationPlayer(): void {
  loadPlayer().catch(() => undefined);
}

/**
 * Whether this page can run the player: it draws with SVG and measures with a 2D canvas
 * when it loads. Pages without them (a DOM emulation in tests) show the empty box.
 */
function canAnimate(): boolean {
  return (
    typeof window.CanvasRenderingContext2D === 'function' &&
    typeof window.SVGGraphicsElement === 'function' &&
    'getBBox' in window.SVGGraphicsElement.prototype
  );
}

export interface LottieAnimationProps {
  /** Width and height of the square box, in CSS pixels. */
  size?: number;
  /** Accessible name of the animation. */
  label?: string;
}

/** The looping loading animation in a square box, named for assistive technology. */
export function LottieAnimation({
  size = 100,
  label = DEFAULT_ANIMATION_LABEL,
}: LottieAnimationProps) {
  const box = useRef<HTMLDivElement>(null);

  // A layout effect, so that the player stops the moment the box leaves the page.
  useLayoutEffect(() => {
    const container = box.current;
    if (!container || !canAnimate()) return;
    let animation: { destroy(): void } | undefined;
    let disposed = false;
    const start = () => {
      loadPlayer().then(
        ({ player, data }) => {
          if (disposed) return;
          // The player writes into the data it is given; each animation gets its own copy.
          animation = player.loadAnimation({
            container,
            renderer: 'svg',
            loop: true,
            autoplay: true,
            animationData: structuredClone(data),
          });
        },
        (error: unknown) => debugLog('LottieAnimation: the player did not load:', String(error)),
      );
    };
    // The player starts once a frame with the box in it has been drawn: the screen around it
    // never waits for the player, and an answer that arrives first takes the box away before
    // the player has run at all. A box on a screen that is held hidden for its status has no
    // size yet, and does not count.
    let later: ReturnType<typeof setTimeout> | undefined;
    const startAfterThisFrame = () => {
      later = setTimeout(() => {
        if (!disposed) start();
      }, 0);
    };
    let stopWaiting: () => void;
    if (typeof ResizeObserver === 'function') {
      const observer = new ResizeObserver((entries) => {
        if (!entries.some((entry) => entry.contentRect.width > 0)) return;
        observer.disconnect();
        startAfterThisFrame();
      });
      observer.observe(container);
      stopWaiting = () => observer.disconnect();
    } else {
      const frame = requestAnimationFrame(startAfterThisFrame);
      stopWaiting = () => cancelAnimationFrame(frame);
    }
    return () => {
      disposed = true;
      stopWaiting();
      clearTimeout(later);
      animation?.destroy();
    };
  }, []);

  return (
    <div
      ref={box}
      role="progressbar"
      aria-label={label}
      class="mivo-animation"
      style={{ '--mivo-animation-size': `${size}px` }}
    />
  );
}
