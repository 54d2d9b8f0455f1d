/*
 * Exercises giveModalHistoryEntry against the test page's real history and window, with modals
 * reduced to a dismiss spy. The cases cover the ways a modal ends: Back, closing by itself, and a
 * route change. Popstate arrives asynchronously, so tests that go back wait for it before they
 * check.
 */
import { giveModalHistoryEntry } from './modal-history-entry';

/** The browser's Back, once its popstate has been handed out. */
async function browserBack(): Promise<void> {
  // Listens before going back, so the event cannot be missed.
  const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  history.back();
  await popped;
  // dismiss is called from a promise callback after popstate; a timer turn lets it run first.
  await new Promise((resolve) => setTimeout(resolve));
}

function fakeModal() {
  return { dismiss: vi.fn(async () => true) };
}

describe('a modal entry in the browser history', () => {
  // Replaces the current state with one without npModalDepth, so the first modal of each test gets
  // depth 1.
  beforeEach(() => history.replaceState({ navigationId: 3 }, '', '/app/assigned-list'));
  afterEach(() => vi.restoreAllMocks());

  it('closes only the topmost modal on Back, at the address of the screen beneath', async () => {
    const detail = fakeModal();
    const memo = fakeModal();
    giveModalHistoryEntry(detail, history, window);
    giveModalHistoryEntry(memo, history, window);
    expect(location.pathname).toBe('/app/assigned-list');
    // The router's own state rides along, so its bookkeeping survives the extra entries.
    expect(history.state).toMatchObject({ navigationId: 3 });

    // Lands on the entry with depth 1: below the memo's 2, so it closes, but not below the
    // detail's 1, so that stays.
    await browserBack();
    expect(memo.dismiss).toHaveBeenCalledTimes(1);
    expect(detail.dismiss).not.toHaveBeenCalled();

    await browserBack();
    expect(detail.dismiss).toHaveBeenCalledTimes(1);
    expect(location.pathname).toBe('/app/assigned-list');
  });

  it('takes its entry off again when the modal closes another way, leaving the one beneath open', async () => {
    const detail = fakeModal();
    const memo = fakeModal();
    giveModalHistoryEntry(detail, history, window);
    const memoClosed = giveModalHistoryEntry(memo, history, window);
    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    memoClosed();
    await popped;
    await new Promise((resolve) => setTimeout(resolve));
    expect(detail.dismiss).not.toHaveBeenCalled();
    expect(memo.dismiss).not.toHaveBeenCalled();
    // Depth 1 is the detail's own entry, now current again.
    expect(history.state).toMatchObject({ npModalDepth: 1 });
  });

  it('leaves the history alone when a route change closed the modal', () => {
    const detail = fakeModal();
    const closed = giveModalHistoryEntry(detail, history, window);
    // This entry carries no depth, which counts as 0 and not the modal's 1, so closed() must not
    // go back.
    history.pushState({ navigationId: 4 }, '', '/login');
    const back = vi.spyOn(history, 'back');
    closed();
    expect(back).not.toHaveBeenCalled();
    expect(location.pathname).toBe('/login');
  });
});
