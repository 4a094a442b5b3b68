import { afterEach, describe, expect, it, vi } from 'vitest';
import { paintWait } from './frame';

// A hand-driven frame clock: `draw()` runs the frame callbacks queued so far.
function stubFrames() {
  let queued: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => queued.push(callback));
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
  return {
    draw() {
      const now = queued;
      queued = [];
      for (const callback of now) callback(0);
    },
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('paintWait', () => {
  it('has nothing to wait for without frames or in a hidden page', () => {
    expect(paintWait()).toBeUndefined();
    stubFrames();
    vi.stubGlobal('document', { visibilityState: 'hidden' });
    expect(paintWait()).toBeUndefined();
  });

  it('settles after the next frame is drawn, not before', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const frames = stubFrames();
    vi.stubGlobal('document', { visibilityState: 'visible' });
    let settled = false;
    void paintWait()?.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    frames.draw();
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
  });

  it('ends within 100 ms when no frame comes (a page hidden meanwhile)', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    stubFrames();
    vi.stubGlobal('document', { visibilityState: 'visible' });
    let settled = false;
    void paintWait()?.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(99);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});
