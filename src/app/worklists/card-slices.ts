import {
  DestroyRef,
  Injector,
  Signal,
  afterEveryRender,
  computed,
  inject,
  linkedSignal,
} from '@angular/core';

/** Cards made in one go: the first screenful and then some, and each later step. */
export const CARDS_FIRST = 20;
export const CARDS_STEP = 20;

/**
 * How many of `list` to show after it replaced `before`, of which `shownBefore` were shown. Cards
 * of orders already shown are kept by the list's `track`, so they cost nothing; the count stays
 * where it was as long as no more than one step of new orders comes into that range, so a list read
 * again after a detail (the driver far down it) keeps its cards and its scroll position. A list of
 * mostly new orders starts again from the first screenful.
 */
export function shownAfterReplace(
  before: readonly { id: unknown }[],
  shownBefore: number,
  list: readonly { id: unknown }[],
): number {
  const previous = new Set(before.slice(0, shownBefore).map((order) => order.id));
  const range = Math.min(list.length, Math.max(shownBefore, CARDS_FIRST));
  let fresh = 0;
  let kept = 0;
  for (let n = 0; n < range; n++) {
    if (!previous.has(list[n]!.id) && ++fresh > CARDS_STEP) break;
    kept = n + 1;
  }
  return Math.max(CARDS_FIRST, kept);
}

/**
 * A long list's cards made a step at a time, each step in a task of its own after the previous one
 * has been rendered, so that no single task blocks the phone for long: the first screenful paints
 * at once and the rest follows while the driver reads. Card order is the list's; selection and
 * every other state stay with the list, not with what is shown. Call in an injection context.
 */
export function cardsInSlices<T extends { id: unknown }>(list: () => readonly T[]): Signal<readonly T[]> {
  const count = linkedSignal<readonly T[], number>({
    source: list,
    computation: (orders, previous) =>
      previous ? shownAfterReplace(previous.source, previous.value, orders) : CARDS_FIRST,
  });
  let pending: ReturnType<typeof setTimeout> | null = null;
  const growLater = () => {
    if (pending !== null || count() >= list().length) return;
    pending = setTimeout(() => {
      pending = null;
      count.update((shown) => Math.min(list().length, shown + CARDS_STEP));
    }, 0);
  };
  afterEveryRender({ read: growLater }, { injector: inject(Injector) });
  inject(DestroyRef).onDestroy(() => {
    if (pending !== null) clearTimeout(pending);
  });
  return computed(() => {
    const orders = list();
    const shown = count();
    return shown >= orders.length ? orders : orders.slice(0, shown);
  });
}
