const pending = new Map<string, Promise<void>>();

/**
 * Adds the script `src` to the page under the element id `id`, once: later calls with the same id
 * get the first call's promise, which resolves when the script has run. A failed load rejects and is
 * forgotten, so that the next call tries again.
 */
export function loadScript(id: string, src: string): Promise<void> {
  const known = pending.get(id);
  if (known) return known;
  // Something the page itself put under this id counts as added: add nothing more.
  if (document.getElementById(id)) return Promise.resolve();
  const loading = new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.id = id;
    script.src = src;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      pending.delete(id);
      reject(new Error(`script ${id} failed to load`));
    };
    document.head.appendChild(script);
  });
  pending.set(id, loading);
  return loading;
}
