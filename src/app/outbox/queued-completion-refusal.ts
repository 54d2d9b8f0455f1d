import { Injectable, inject } from '@angular/core';
import type { Id } from '../net/order';
import { ToastService } from '../ui/toast.service';
import { COMPLETION_QUEUED_TAP_MESSAGE, OutboxEntries } from './outbox-entries';

/** How long the driver is told that the completion waits: a glance, the detail stays usable. */
const QUEUED_TOAST_MS = 2000;

/**
 * The one guard in front of the completion screen: an order whose completion waits in the outbox
 * (or is being sent) gets no second one, and the driver is told why.
 */
@Injectable({ providedIn: 'root' })
export class QueuedCompletionRefusal {
  private readonly entries = inject(OutboxEntries);
  private readonly toasts = inject(ToastService);

  /** True when the screen is not to open; the kept entries are read first. */
  async refuses(orderId: Id): Promise<boolean> {
    if (!(await this.entries.queued(orderId))) return false;
    void this.toasts.show(COMPLETION_QUEUED_TAP_MESSAGE, QUEUED_TOAST_MS);
    return true;
  }
}
