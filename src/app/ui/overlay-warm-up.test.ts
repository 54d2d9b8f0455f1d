/*
 * Walks fake time through the warm-up's two waits, first the settled screen, then the delay, and
 * checks that the ready mark is set once.
 */
import { OVERLAYS_READY_MARK, warmUpOverlays } from './overlay-warm-up';

describe('warmUpOverlays', () => {
  it('fetches nothing before the first screen has settled and the delay has passed', async () => {
    vi.useFakeTimers();
    try {
      let settle: (value?: unknown) => void = () => undefined;
      const stable = new Promise((resolve) => (settle = resolve));
      performance.clearMarks(OVERLAYS_READY_MARK);
      let done = false;
      const warming = warmUpOverlays(stable, 1500).then(() => (done = true));
      // Far beyond 1500 ms, yet nothing happens: the delay starts counting at `settle()`.
      await vi.advanceTimersByTimeAsync(5000);
      expect(done).toBe(false);
      settle();
      await vi.advanceTimersByTimeAsync(1000);
      expect(done).toBe(false);
      // 1000 + 600 = 1600 ms, just past the delay.
      await vi.advanceTimersByTimeAsync(600);
      vi.useRealTimers();
      await warming;
      expect(done).toBe(true);
      expect(performance.getEntriesByName(OVERLAYS_READY_MARK)).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
