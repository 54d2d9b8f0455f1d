/*
 * Exercises the two sets behind TapGuard through its two questions, whether a screen may open and
 * whether a step may run. Promises settled by hand hold a move or step under way while both
 * answers are read as a pair. The cases cover normal release, release after a reset, and release
 * after a rejection.
 */
import { TapGuard } from './tap-guard.service';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

describe('TapGuard', () => {
  it('holds screens shut while a move or a step runs, and steps only while a step runs', async () => {
    const guard = new TapGuard();
    const move = deferred();
    const moving = guard.whileMoving(move.promise);
    expect([guard.mayOpenScreen(), guard.mayRunStep()]).toEqual([false, true]);
    move.resolve();
    await moving;
    const step = deferred();
    const stepping = guard.whileStepping(step.promise);
    expect([guard.mayOpenScreen(), guard.mayRunStep()]).toEqual([false, false]);
    step.resolve();
    await stepping;
    expect([guard.mayOpenScreen(), guard.mayRunStep()]).toEqual([true, true]);
  });

  it('a screen counted before a reset and ending after it leaves later screens free to open', async () => {
    const guard = new TapGuard();
    const closing = deferred();
    const closed = guard.whileMoving(closing.promise);
    // This step never settles, so only `reset` can release it. Without the reset, both answers
    // would stay false to the end of the test.
    const neverAnswered = guard.whileStepping(new Promise<void>(() => undefined));
    guard.reset();
    expect(guard.mayOpenScreen()).toBe(true);

    closing.resolve();
    await closed;
    // A new screen opening after the reset is counted as usual, and released once.
    const opening = deferred();
    // The closing screen's late end came after its entry was cleared. With a plain counter it
    // would have gone to -1, and this opening would bring it to 0, wrongly reading as free.
    const opened = guard.whileMoving(opening.promise);
    expect(guard.mayOpenScreen()).toBe(false);
    opening.resolve();
    await opened;
    expect([guard.mayOpenScreen(), guard.mayRunStep()]).toEqual([true, true]);
    void neverAnswered;
  });

  it('a failed move or step is released like a finished one', async () => {
    const guard = new TapGuard();
    await expect(guard.whileMoving(Promise.reject(new Error('modal did not open')))).rejects.toThrow();
    await expect(guard.whileStepping(Promise.reject(new Error('refused')))).rejects.toThrow();
    expect([guard.mayOpenScreen(), guard.mayRunStep()]).toEqual([true, true]);
  });
});
