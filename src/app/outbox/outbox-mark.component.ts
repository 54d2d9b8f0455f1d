import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import type { Id } from '../net/order';
import { OutboxEntries } from './outbox-entries';
import { OUTBOX_STATE_TEXT, sameId } from './outbox-entry';

/** Beside an order's status badge: its completion waits in the outbox ("전송 대기") or was refused. */
@Component({
  selector: 'app-outbox-mark',
  template: `
    @if (text(); as text) {
      <span class="outbox-mark" [class.failed]="failed()">{{ text }}</span>
    }
  `,
  styles: `
    :host:empty {
      display: none;
    }

    .outbox-mark {
      padding: 4px 6px;
      border-radius: 4px;
      background: #9a4a00;
      color: #fff;
      font-size: 13px;
      font-weight: 600;
      white-space: nowrap;
    }

    .outbox-mark.failed {
      background: #b3261e;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OutboxMarkComponent {
  private readonly outbox = inject(OutboxEntries);

  /** The order whose completion is marked; or, for the stock list, `stockItemId`. */
  readonly orderId = input<Id>();
  /** The stock item whose return is marked. */
  readonly stockItemId = input<Id>();

  private readonly state = computed(() => {
    const orderId = this.orderId();
    if (orderId !== undefined) return this.outbox.orderStates().get(String(orderId));
    const itemId = this.stockItemId();
    if (itemId === undefined) return undefined;
    return this.outbox
      .entries()
      .find((entry) => entry.kind === 'stock-return' && sameId(entry.itemId, itemId))?.state;
  });
  protected readonly failed = computed(() => this.state() === 'failed');
  /** Being sent still shows as waiting: it is not done until the server took it. */
  protected readonly text = computed(() => {
    const state = this.state();
    if (!state) return null;
    return state === 'failed' ? OUTBOX_STATE_TEXT.failed : OUTBOX_STATE_TEXT.waiting;
  });
}
