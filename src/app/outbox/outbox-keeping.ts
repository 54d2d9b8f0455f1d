import { Injectable, inject } from '@angular/core';
import { AlertService, NOTICE_HEADER, WARNING_HEADER } from '../ui/alert.service';
import { BusyService } from '../ui/busy.service';
import { KeptOutcome } from '../ui/screen-step.service';

/**
 * The screens' step of keeping a write for later: the entry goes to the outbox under the
 * indicator (keeping its pictures takes a moment too), then the driver hears that it was kept, or
 * why it could not be (no room for a picture) while the screen stays open with every entry.
 */
@Injectable({ providedIn: 'root' })
export class OutboxKeeping {
  private readonly busy = inject(BusyService);
  private readonly alerts = inject(AlertService);

  /** `queue` answers null once kept, or the sentence of why nothing was kept. */
  async keep(queue: () => Promise<string | null>, keptMessage: string): Promise<KeptOutcome> {
    const refusal = await this.busy.run(queue);
    if (refusal !== null) {
      await this.alerts.show(refusal, WARNING_HEADER);
      return { ok: false, kind: 'not-done' };
    }
    // Not awaited: the screen closes under the notice, as after a success.
    void this.alerts.show(keptMessage, NOTICE_HEADER);
    return { ok: true, kind: 'kept' };
  }
}
