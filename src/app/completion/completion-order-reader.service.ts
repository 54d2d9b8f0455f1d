import { Injectable, inject } from '@angular/core';
import { KeptReads } from '../kept-answers/kept-reads';
import { Id, Order } from '../net/order';
import { NO_ORDER_MESSAGE } from '../net/order-messages';
import { RefusedEntries, RestoredCompletion } from '../outbox/refused-entries';
import { AlertService, NOTICE_HEADER } from '../ui/alert.service';
import { ScreenStep } from '../ui/screen-step.service';

/** The order a completion screen opens with, and the completion the server refused from the outbox. */
export interface CompletionStart {
  order: Order;
  refused: RestoredCompletion | null;
}

/**
 * Reads the order the completion screen is opened for, afresh, or without a connection as the phone
 * kept it (the detail's own read, or the one read ahead), exactly as the detail opens. Nothing can
 * be completed without the read order: the driver is told why (a failed read has told already) and
 * the screen has nothing to show. (An order whose completion waits in the outbox never gets here:
 * its opener refuses it.)
 */
@Injectable({ providedIn: 'root' })
export class CompletionOrderReader {
  private readonly orders = inject(KeptReads);
  private readonly steps = inject(ScreenStep);
  private readonly alerts = inject(AlertService);
  private readonly refused = inject(RefusedEntries);

  /** Null when the screen is to close. */
  async read(id: Id | null | undefined): Promise<CompletionStart | null> {
    const known = id !== undefined && id !== null && id !== '';
    const read = known ? await this.steps.run(() => this.orders.getById(id), NOTICE_HEADER) : null;
    if (!read?.ok) {
      if (!read) await this.alerts.show(NO_ORDER_MESSAGE, NOTICE_HEADER);
      return null;
    }
    const order = read.value;
    // A refused completion comes back with its entries, for the driver to send again or delete.
    return { order, refused: await this.refused.failedCompletion(order.id) };
  }
}
