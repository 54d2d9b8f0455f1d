import { computed, signal } from '@angular/core';
import { Id, OrderItem } from '../net/order';
import {
  UnloadLines,
  decreaseUnload,
  deliveryItemsOf,
  increaseUnload,
  lineOf,
  notUnloadItemsOf,
  prepareUnloadLines,
  returnItemsOf,
  withReason,
} from './unload-lines';

/** The completion screen's lines as signals: the driver's counts and reasons, apart from the order as read. */
export class UnloadEntries {
  private readonly lines = signal(prepareUnloadLines([]));
  readonly items = computed(() => this.lines().items);
  readonly deliveryItems = computed(() => deliveryItemsOf(this.lines()));
  readonly returnItems = computed(() => returnItemsOf(this.lines()));
  readonly notUnloadItems = computed(() => notUnloadItemsOf(this.lines()));

  current(): UnloadLines {
    return this.lines();
  }

  set(lines: UnloadLines): void {
    this.lines.set(lines);
  }

  /** The line as it stands after the change. */
  increase(id: Id): OrderItem | undefined {
    this.lines.update((lines) => increaseUnload(lines, id));
    return lineOf(this.lines(), id);
  }

  decrease(id: Id): void {
    this.lines.update((lines) => decreaseUnload(lines, id));
  }

  chooseReason(id: Id, reason: string): void {
    this.lines.update((lines) => withReason(lines, id, reason));
  }
}
