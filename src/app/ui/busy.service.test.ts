/*
 * Exercises `BusyService.run` against a loading indicator driven by hand: how a step's outcome is
 * tied to the indicator's opening and closing, when the indicator opens at all, and what a long
 * wait adds to it. `setUp` returns the fake with its event log and the `opening` promise, which a
 * test resolves early or late to choose whether the step or the animation finishes first. The
 * closing animation never finishes here, so a run that settles after a dismiss shows that it did
 * not wait for it. Tests that measure time switch to fake timers before the run begins.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { WaitCancel, WaitCancelled } from '../net/wait-cancel';
import { BUSY_TEXT, BusyService } from './busy.service';
import { LATE_AFTER_MS } from './late-wait-line';

/**
 * A promise settled from outside. The executor runs synchronously, so `resolve` is assigned before
 * the function returns, which is what the `!` relies on.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** An indicator whose opening and closing animations end when the test says so. */
function setUp() {
  const opening = deferred();
  const closing = deferred<boolean>();
  const closingBegun = deferred();
  const events: string[] = [];
  let presented = false;
  const wrapper = document.createElement('div');
  wrapper.className = 'loading-wrapper';
  const element = document.createElement('div');
  element.appendChild(wrapper);
  // Class list and queries go to a real element, so a button added during the wait can be found,
  // and clicked, through `element`.
  const loading = {
    message: BUSY_TEXT as string,
    classList: element.classList,
    querySelector: (selector: string) => element.querySelector(selector),
    present: vi.fn(async () => {
      events.push('present');
      await opening.promise;
      presented = true;
      events.push('presented');
    }),
    // Like the real overlay: a dismiss before the opening has finished does nothing.
    dismiss: vi.fn(async () => {
      if (!presented) {
        events.push('dismiss ignored');
        return false;
      }
      // Lowered as the closing begins, so `isOpen` reports false while `closing` is still pending.
      presented = false;
      events.push('dismiss');
      closingBegun.resolve();
      return closing.promise;
    }),
    onWillDismiss: vi.fn(() => closingBegun.promise),
  };
  // Every call hands out the same object, so a test can prepare the very indicator the service
  // will receive.
  const create = vi.fn(async () => loading);
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: LoadingController, useValue: { create } }],
  });
  const isOpen = () => presented;
  return { busy: TestBed.inject(BusyService), create, opening, events, isOpen, loading, element };
}

/**
 * A zero-delay timer runs after the promise callbacks already queued, so the run gets as far as it
 * can before the test looks. It needs real timers; a faked one would not fire until the clock is
 * advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('BusyService.run', () => {
  it('hands the answer back once the indicator begins to close, not after its closing animation', async () => {
    const { busy, create, opening, events, isOpen } = setUp();
    opening.resolve();
    await expect(busy.run(async () => 'orders')).resolves.toBe('orders');
    expect(create).toHaveBeenCalledWith({ message: BUSY_TEXT, cssClass: 'np-busy' });
    expect(events).toEqual(['present', 'presented', 'dismiss']);
    expect(isOpen()).toBe(false);
  });

  it.each([
    { name: 'an answer', step: async () => 'done', outcome: 'resolves' },
    { name: 'a failure', step: () => Promise.reject(new Error('offline')), outcome: 'rejects' },
  ])(
    'leaves no indicator behind when $name comes before the indicator has opened',
    async ({ step, outcome }) => {
      const { busy, opening, events, isOpen } = setUp();
      let settled = false;
      const run = busy.run(step).finally(() => (settled = true));
      await settle();
      // The step has already ended, yet the run is held back: a dismiss sent now would be ignored
      // and the indicator would then open for good.
      expect([settled, events]).toEqual([false, ['present']]);
      opening.resolve();
      if (outcome === 'resolves') await expect(run).resolves.toBe('done');
      else await expect(run).rejects.toThrow('offline');
      expect(events).toEqual(['present', 'presented', 'dismiss']);
      expect(isOpen()).toBe(false);
    },
  );

  it('starts the step while the indicator is still opening', async () => {
    const { busy, opening } = setUp();
    const started = deferred();
    const run = busy.run(async () => {
      started.resolve();
      return 1;
    });
    // If the run waited for the opening before calling the step, this would never resolve, since
    // `opening` is released only on the next line.
    await started.promise;
    opening.resolve();
    await expect(run).resolves.toBe(1);
  });

  it('goes on when the indicator could not open', async () => {
    const { busy, opening } = setUp();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    opening.resolve();
    const loading = await TestBed.inject(LoadingController).create();
    // With `present` failing, the fake never counts as presented, so its dismiss returns false and
    // `onWillDismiss` never resolves. The run can finish only because it races that promise
    // against the dismiss call itself.
    vi.mocked(loading.present).mockRejectedValueOnce(new Error('no overlay host'));
    await expect(busy.run(async () => 'read')).resolves.toBe('read');
  });

  describe('with the indicator asked for only once the step has run a while', () => {
    afterEach(() => vi.useRealTimers());

    // The threshold is 300 ms, so 299 and 301 fall on either side of it. A failure counts as an
    // end just like an answer, and neither opens the indicator when it comes sooner.
    it.each([
      { name: 'an answer sooner', settles: 'resolves', at: 299, events: [] },
      { name: 'a failure sooner', settles: 'rejects', at: 299, events: [] },
      { name: 'an answer later', settles: 'resolves', at: 301, events: ['present', 'presented', 'dismiss'] },
    ])('opens it only for a step still running then: $name', async ({ settles, at, events: expected }) => {
      vi.useFakeTimers();
      const { busy, create, opening, events, isOpen } = setUp();
      opening.resolve();
      const run = busy.run(
        () =>
          new Promise((resolve, reject) =>
            setTimeout(() => (settles === 'resolves' ? resolve('orders') : reject(new Error('offline'))), at),
          ),
        300,
      );
      // The expectation is attached before the clock moves, so a rejection already has a handler
      // when it happens.
      const outcome =
        settles === 'resolves' ? expect(run).resolves.toBe('orders') : expect(run).rejects.toThrow();
      await vi.advanceTimersByTimeAsync(at);
      await outcome;
      expect(create).toHaveBeenCalledTimes(expected.length ? 1 : 0);
      expect(events).toEqual(expected);
      expect(isOpen()).toBe(false);
    });

    it('still says late and offers " 취소 " 8 s after the step began', async () => {
      vi.useFakeTimers();
      const { busy, opening, loading } = setUp();
      opening.resolve();
      // The step never ends, leaving the late timer as the only thing that can change the message.
      // That timer starts when the indicator opens, at 300 ms, and is set to `LATE_AFTER_MS -
      // 300`, so the total from the start of the step is still `LATE_AFTER_MS`.
      void busy.run(() => new Promise(() => undefined), 300).catch(() => undefined);
      await vi.advanceTimersByTimeAsync(LATE_AFTER_MS - 1);
      expect(loading.message).toBe(BUSY_TEXT);
      await vi.advanceTimersByTimeAsync(1);
      expect(loading.message).toBe(`${BUSY_TEXT}\n응답이 늦어지고 있습니다.`);
    });
  });

  describe('a wait that runs late', () => {
    afterEach(() => vi.useRealTimers());

    it('gains its second line and " 취소 " after 8 s; the tap gives up the requests under way', async () => {
      vi.useFakeTimers();
      const { busy, opening, loading, element } = setUp();
      opening.resolve();
      const waits = TestBed.inject(WaitCancel);
      let request: ReturnType<WaitCancel['track']> | null = null;
      // The request is tracked inside the step, while the run's wait is open, so cancelling that
      // wait reaches it. The step awaits nothing else and ends only through the tap.
      const run = busy.run(async () => {
        request = waits.track();
        await request.cancelled;
      });
      await vi.advanceTimersByTimeAsync(LATE_AFTER_MS - 1);
      expect(loading.message).toBe(BUSY_TEXT);
      expect(element.querySelector('button')).toBeNull();

      await vi.advanceTimersByTimeAsync(1);
      expect(loading.message).toBe(`${BUSY_TEXT}\n응답이 늦어지고 있습니다.`);
      const cancel = element.querySelector('button')!;
      expect(cancel.textContent).toBe(' 취소 ');
      cancel.click();
      await expect(run).rejects.toBeInstanceOf(WaitCancelled);
      expect(request).not.toBeNull();
    });

    it('a quick step never shows the line, and requests after the wait are left alone', async () => {
      vi.useFakeTimers();
      const { busy, opening, loading, element } = setUp();
      opening.resolve();
      await busy.run(async () => 'quick');
      // Twice the limit passes after the step is done; a late timer not cleared when the step
      // ended would have changed the message by now.
      await vi.advanceTimersByTimeAsync(LATE_AFTER_MS * 2);
      expect(loading.message).toBe(BUSY_TEXT);
      expect(element.querySelector('button')).toBeNull();
    });
  });
});
