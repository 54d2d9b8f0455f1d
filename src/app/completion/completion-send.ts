import { inject } from '@angular/core';
import { FileRecord } from '../net/file-record';
import { Order, OrderItem } from '../net/order';
import type { UnloadRequest } from '../net/unload-body';
import { OutboxKeeping } from '../outbox/outbox-keeping';
import { OutboxIntake, QUEUED_COMPLETION_MESSAGE, notYetUploaded } from '../outbox/outbox-intake';
import { RefusedEntries } from '../outbox/refused-entries';
import { FailedPicture } from '../photos/failed-picture';
import { AlertService, NOTICE_HEADER, WARNING_HEADER } from '../ui/alert.service';
import { KeptOutcome } from '../ui/screen-step.service';
import { SendOnce } from '../ui/send-once';
import { Agreements, agreementFields } from './agreement';
import { cashCheckQuestion } from './cash-check';
import type { CompletionDraftSync } from './completion-draft-sync';
import { COMPLETION_UPLOADS, completionRefusal } from './unload-checks';
import { buildUnloadRequest } from './unload-request';
import { UnloadSender } from './unload-sender.service';

/** The completion screen's entries as they stand when read. */
export interface CompletionSendEntries {
  order: Order | null;
  items: readonly OrderItem[];
  notUnloadItems: readonly OrderItem[];
  dlvrRecvdFreightCharge: number | null;
  agreements: Agreements;
  images: FileRecord[];
  failedPictures: FailedPicture[];
}

export interface CompletionSendSetup {
  /**
   * Read again at each step: a picture may finish uploading while the customer is asked about the
   * cash, and what goes out is what the screen holds by then.
   */
  entries: () => CompletionSendEntries;
  /** The draft handed to the outbox with a kept completion, erased once the completion is through. */
  draft: Pick<CompletionDraftSync, 'current' | 'erase'>;
  /** Closes the screen once the completion went through or was kept. */
  close: () => Promise<void>;
}

/**
 * The completion screen's " 배송완료 ": the checks first, then the cash question, then one request
 * with every line, sent once however often it is tapped. What cannot reach the server goes to the
 * outbox with everything entered, and the screen closes as after a success. Constructed in the
 * screen's injection context.
 */
export class CompletionSend {
  private readonly sender = inject(UnloadSender);
  private readonly intake = inject(OutboxIntake);
  private readonly refused = inject(RefusedEntries);
  private readonly alerts = inject(AlertService);
  private readonly keeping = inject(OutboxKeeping);
  /** The completion is being sent, or went through and the screen is closing: further taps do nothing. */
  private readonly sending = new SendOnce();

  constructor(private readonly setup: CompletionSendSetup) {}

  send(): Promise<void> {
    return this.sending.run(() => this.completeOnce());
  }

  /** True once the completion went through and the screen is closing. */
  private async completeOnce(): Promise<boolean> {
    const tapped = this.setup.entries();
    const agreements = tapped.agreements;
    // Pictures not sent yet count: they go with the completion, from the outbox if need be.
    const refusal = completionRefusal({
      notUnloadItems: tapped.notUnloadItems,
      images: [...tapped.images, ...notYetUploaded(tapped.failedPictures)],
      agreeProduct: agreements.product,
      agreeReqCusmove: agreements.move,
    });
    if (refusal) {
      await this.alerts.show(refusal, WARNING_HEADER);
      return false;
    }
    const order = tapped.order;
    if (!order) return false;
    const cashQuestion = cashCheckQuestion(order.dlvrFreightCharge, tapped.dlvrRecvdFreightCharge);
    if (cashQuestion && !(await this.alerts.confirm(cashQuestion, NOTICE_HEADER))) return false;
    const answered = this.setup.entries();
    const request = buildUnloadRequest({
      orderId: order.id,
      dlvrRecvdFreightCharge: answered.dlvrRecvdFreightCharge,
      images: answered.images,
      items: answered.items,
      ...agreementFields(agreements),
    });
    // With pictures not uploaded the completion cannot go now: the outbox sends them first.
    const sent =
      answered.failedPictures.length > 0
        ? await this.keepForLater(order, request, false)
        : await this.sender.send(order.id, request, (lost) =>
            this.keepForLater(order, request, lost === 'unknown'),
          );
    if (!sent.ok) return false;
    if (sent.kind === 'done') await this.refused.settled(order.id);
    await this.setup.draft.erase(order.id);
    await this.setup.close();
    return true;
  }

  /**
   * No way to the server: everything entered goes to the outbox, which sends it once the signal is
   * back. A picture the phone has no room for keeps the screen open with everything on it.
   */
  private async keepForLater(
    order: Order,
    request: UnloadRequest,
    mayHaveGone: boolean,
  ): Promise<KeptOutcome> {
    const { failedPictures: pending, images } = this.setup.entries();
    const draft = this.setup.draft.current();
    if (!draft) return { ok: false, kind: 'not-done' };
    const input = { order, request, draft, rule: COMPLETION_UPLOADS, uploaded: images, pending, mayHaveGone };
    return this.keeping.keep(() => this.intake.queueCompletion(input), QUEUED_COMPLETION_MESSAGE);
  }
}
