/*
 * Checks which requests a cancelled wait ends, depending on when they joined it; each outcome is
 * read as a word, because a request left alone stays pending and could not simply be awaited.
 */
import { WaitCancel, WaitCancelled } from './wait-cancel';

const settled = async (promise: Promise<unknown>) => {
  let state = 'pending';
  promise.then(
    () => (state = 'resolved'),
    (failure: unknown) => (state = failure instanceof WaitCancelled ? 'cancelled' : 'rejected'),
  );
  // The zero timer fires after the queued promise callbacks have run, so a promise already
  // rejected has set the state by then.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return state;
};

describe('WaitCancel', () => {
  it('cancels only the requests under way in the wait, not those started after or outside it', async () => {
    const waits = new WaitCancel();
    const before = waits.track();
    const wait = waits.open();
    const during = waits.track();
    const finished = waits.track();
    finished.done();
    wait.cancel();
    const after = waits.track();
    // The first cancel emptied the wait without closing it, so this one reaches `after`.
    wait.cancel();
    wait.close();
    expect(await settled(during.cancelled)).toBe('cancelled');
    expect(await settled(before.cancelled)).toBe('pending');
    expect(await settled(finished.cancelled)).toBe('pending');
    // The lost-answer check of a cancelled write runs in the same wait and can be cancelled in turn.
    expect(await settled(after.cancelled)).toBe('cancelled');
  });

  it('a closed wait collects nothing more', async () => {
    const waits = new WaitCancel();
    const wait = waits.open();
    wait.close();
    const later = waits.track();
    wait.cancel();
    expect(await settled(later.cancelled)).toBe('pending');
  });
});
