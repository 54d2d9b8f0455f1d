/** The key of the browser-history state that marks an entry as a modal's own. */
const MODAL_DEPTH_KEY = 'npModalDepth';

interface Closable {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[MODAL_DEPTH_KEY];
  return typeof depth === 'number' ? depth : 0;
}

/**
 * Gives an open modal an entry of its own in the browser's history, at the address of the screen
 * beneath, so that the browser's Back closes the modal (with no answer, as the phone's back button
 * does) instead of leaving that screen for the one before it. Modals opened over it stack their
 * entries above; once the modal closes another way, its entry is taken off again. The entry is made
 * as the modal starts to show, so a quick Back meets it; the modal closes once it stands.
 * Returns what the opener calls as the modal starts to close.
 */
export function giveModalHistoryEntry(
  modal: Closable,
  history: History,
  win: Window,
  presented: Promise<unknown> = Promise.resolve(),
): () => void {
  const depth = depthOf(history.state) + 1;
  const state = { ...((history.state as object | null) ?? {}), [MODAL_DEPTH_KEY]: depth };
  history.pushState(state, '', win.location.href);
  let open = true;
  const onPopState = (event: PopStateEvent) => {
    if (depthOf(event.state) >= depth) return;
    open = false;
    win.removeEventListener('popstate', onPopState);
    void presented.then(() => modal.dismiss()).catch(() => undefined);
  };
  win.addEventListener('popstate', onPopState);
  return () => {
    win.removeEventListener('popstate', onPopState);
    // A route change that closed the modal has put an entry of its own on top: that one stays.
    if (open && depthOf(history.state) === depth) history.back();
    open = false;
  };
}
