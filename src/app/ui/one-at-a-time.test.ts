/*
 * Checks which taps get through the guard while a send is pending, after it succeeded, after it
 * was turned down and after it threw. Held sends keep a run open until the test ends it; sends
 * that settle at once cover the rest.
 */
import { OneAtATime } from './one-at-a-time';

/** A send that waits until it is told how it ended. */
function heldSend() {
  let end!: (wentThrough: boolean) => void;
  let fail!: (failure: Error) => void;
  const send = vi.fn(
    () =>
      new Promise<boolean>((resolve, reject) => {
        end = resolve;
        fail = reject;
      }),
  );
  // Wrapped in functions because end and fail are assigned only when send is called, which is
  // after this object has been built.
  return { send, end: (wentThrough: boolean) => end(wentThrough), fail: (failure: Error) => fail(failure) };
}

describe('OneAtATime', () => {
  it('drops taps while sending', async () => {
    const once = new OneAtATime();
    const { send, end } = heldSend();
    const first = once.run(send);
    // Returns at once because the first run is still marked as running; a second send would stay
    // pending and hang this await.
    await once.run(send);
    expect(send).toHaveBeenCalledTimes(1);
    end(false);
    await first;
  });

  it.each([
    { ending: 'went through', wentThrough: true, sendsAfter: 1 },
    { ending: 'did not go through', wentThrough: false, sendsAfter: 2 },
  ])(
    'after a send that $ending, a later tap sends $sendsAfter time(s) in all',
    async ({ wentThrough, sendsAfter }) => {
      const once = new OneAtATime();
      const send = vi.fn(async () => wentThrough);
      await once.run(send);
      await once.run(send);
      expect(send).toHaveBeenCalledTimes(sendsAfter);
    },
  );

  it('lets the next tap send again after a send that threw', async () => {
    const once = new OneAtATime();
    const { send, fail } = heldSend();
    const first = once.run(send);
    fail(new Error('lost'));
    // The guard does not swallow the failure; it clears its running flag and the error still
    // reaches the caller.
    await expect(first).rejects.toThrow('lost');
    const again = vi.fn(async () => true);
    await once.run(again);
    expect(again).toHaveBeenCalledTimes(1);
  });
});
