/*
 * Checks when the overlay controllers are fetched ahead, that they are the classes the app uses,
 * and what a failed fetch leaves behind. Timing is tested with stub loaders and a faked timer,
 * identity with the real imports.
 */
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { OVERLAY_CONTROLLERS } from './overlay-controllers';
import { OVERLAYS_READY_MARK, warmUpOverlays } from './overlay-warm-up';

describe('warmUpOverlays', () => {
  // The last test waits on a real zero-length timer and would hang if the fake one were still
  // installed.
  afterEach(() => vi.useRealTimers());

  it('fetches each overlay controller once, only after the first screen has settled and the delay has passed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const loads = OVERLAY_CONTROLLERS.map(() => vi.fn(async () => undefined));
    let settle: (value?: unknown) => void = () => undefined;
    const stable = new Promise((resolve) => (settle = resolve));
    // Performance marks are global to the run, so one set earlier would spoil the count.
    performance.clearMarks(OVERLAYS_READY_MARK);
    const warming = warmUpOverlays(stable, 1500, loads);
    // These 5000 ms pass before the screen has settled and must not count: the delay starts only
    // once stable resolves.
    await vi.advanceTimersByTimeAsync(5000);
    settle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(loads.map((load) => load.mock.calls.length)).toEqual(loads.map(() => 0));
    // 1000 ms after settling was short of the 1500 ms delay; 600 more makes 1600 and lets the
    // loads run.
    await vi.advanceTimersByTimeAsync(600);
    await warming;
    expect(loads.map((load) => load.mock.calls.length)).toEqual(loads.map(() => 1));
    expect(performance.getEntriesByName(OVERLAYS_READY_MARK)).toHaveLength(1);
  });

  it('fetches the very controllers the alerts, the loading indicator, the modals and the choice sheet use', async () => {
    expect(await Promise.all(OVERLAY_CONTROLLERS.map((load) => load()))).toEqual([
      ActionSheetController,
      AlertController,
      LoadingController,
      ModalController,
    ]);
  });

  it('a fetch that fails sets no mark and leaves the next use to try again', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    performance.clearMarks(OVERLAYS_READY_MARK);
    // Awaiting this succeeds although the loader rejects, since the failure is logged at debug
    // level instead of being passed on.
    await warmUpOverlays(Promise.resolve(), 0, [async () => Promise.reject(new Error('offline'))]);
    expect(performance.getEntriesByName(OVERLAYS_READY_MARK)).toHaveLength(0);
  });
});
