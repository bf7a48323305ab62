import { render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LottieAnimation } from './LottieAnimation';

const player = vi.hoisted(() => ({ loadAnimation: vi.fn() }));
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: player }));

interface LoadParams {
  container: Element;
  renderer: string;
  loop: boolean;
  autoplay: boolean;
  animationData: { w: number; h: number; op: number; fr: number; layers: unknown[] };
}

/** Gives the DOM emulation what a browser has, so the player is used. */
function pretendBrowser(): void {
  vi.stubGlobal('CanvasRenderingContext2D', function CanvasRenderingContext2D() {});
  Object.defineProperty(SVGGraphicsElement.prototype, 'getBBox', {
    configurable: true,
    value: () => ({ x: 0, y: 0, width: 0, height: 0 }),
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
  delete (SVGGraphicsElement.prototype as { getBBox?: unknown }).getBBox;
  player.loadAnimation.mockReset();
});

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LottieAnimation', () => {
  it('without SVG and canvas support shows a named, empty box and loads no player', async () => {
    render(<LottieAnimation size={60} />);
    const box = screen.getByRole('progressbar', { name: '載入中' });
    expect(box).toBeEmptyDOMElement();
    expect(box).toHaveClass('mivo-animation');
    await flush();
    expect(player.loadAnimation).not.toHaveBeenCalled();
  });

  it('plays the loading animation in a loop in its box and destroys it on unmount', async () => {
    pretendBrowser();
    const destroy = vi.fn();
    player.loadAnimation.mockImplementation(() => ({ destroy }));

    const first = render(<LottieAnimation label="處理中" />);
    const second = render(<LottieAnimation />);
    await waitFor(() => expect(player.loadAnimation).toHaveBeenCalledTimes(2));

    const [[a], [b]] = player.loadAnimation.mock.calls as [LoadParams][];
    expect(a.container).toBe(screen.getByRole('progressbar', { name: '處理中' }));
    expect(a).toMatchObject({ renderer: 'svg', loop: true, autoplay: true });
    expect(a.animationData).toMatchObject({ w: 100, h: 100 });
    expect(a.animationData.op / a.animationData.fr).toBe(1);
    // The player writes into its data: each animation has its own copy.
    expect(b.animationData).toEqual(a.animationData);
    expect(b.animationData).not.toBe(a.animationData);

    first.unmount();
    expect(destroy).toHaveBeenCalledTimes(1);
    second.unmount();
    expect(destroy).toHaveBeenCalledTimes(2);
  });

  it('starts nothing when it is gone before the player has loaded', async () => {
    pretendBrowser();
    player.loadAnimation.mockImplementation(() => ({ destroy: vi.fn() }));
    render(<LottieAnimation />).unmount();
    await flush();
    expect(player.loadAnimation).not.toHaveBeenCalled();
  });

  it('runs the player only after the frame with its box has been drawn', async () => {
    pretendBrowser();
    player.loadAnimation.mockImplementation(() => ({ destroy: vi.fn() }));
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) =>
      frames.push(callback),
    );
    render(<LottieAnimation />);
    await flush();
    await flush();
    expect(player.loadAnimation).not.toHaveBeenCalled();
    for (const callback of frames.splice(0)) callback(performance.now());
    await waitFor(() => expect(player.loadAnimation).toHaveBeenCalledTimes(1));
  });

  it('runs the player only once its box has a size: a box held hidden does not count', async () => {
    pretendBrowser();
    player.loadAnimation.mockImplementation(() => ({ destroy: vi.fn() }));
    let report: ((width: number) => void) | undefined;
    let disconnected = false;
    class FakeResizeObserver {
      constructor(callback: ResizeObserverCallback) {
        report = (width) =>
          callback(
            [{ contentRect: { width } } as unknown as ResizeObserverEntry],
            this as unknown as ResizeObserver,
          );
      }
      observe() {}
      unobserve() {}
      disconnect() {
        disconnected = true;
      }
    }
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    render(<LottieAnimation />);
    report?.(0);
    await flush();
    await flush();
    expect(player.loadAnimation).not.toHaveBeenCalled();
    report?.(100);
    expect(disconnected).toBe(true);
    await waitFor(() => expect(player.loadAnimation).toHaveBeenCalledTimes(1));
  });
});
