import { inject } from '@angular/core';
import { FileRecord } from '../net/file-record';
import { Order, OrderItem } from '../net/order';
import type { UnloadRequest } from '../net/unload-body';
import { OutboxKeeping } from '../outbox/outbox-keeping';
import { OutboxIntake, QUEUED_COMPLETION_MESSAGE, notYetUploaded } from '../outbox/outbox-intake';
import { RefusedEntries } from '../outbox/refused-entries';
import { FailedPicture, REFUSED_PICTURE_MESSAGE, hasRefusedPicture } from '../photos/failed-picture';
import type { PictureUploads } from '../photos/picture-uploads';
import { ConnectivityFacade } from '../platform/connectivity.facade';
import { AlertService, NOTICE_HEADER, WARNING_HEADER } from '../ui/alert.service';
import { KeptOutcome } from '../ui/screen-step.service';
import { OneAtATime } from '../ui/one-at-a-time';
import { Agreements, agreementFields } from './agreement';
import { cashCheckQuestion } from './cash-check';
import type { CompletionDraftSync } from './completion-draft-sync';
import { COMPLETION_UPLOADS, completionRefusal } from './unload-checks';
import { buildUnloadRequest } from './unload-request';
import { UnloadSender } from './unload-sender.service';

/** The completion screen's entries as they stand when read, but for its pictures. */
export interface CompletionScreenEntries {
  order: Order | null;
  items: readonly OrderItem[];
  notUnloadItems: readonly OrderItem[];
  dlvrRecvdFreightCharge: number | null;
  agreements: Agreements;
}

/** With the pictures: the uploaded records and those whose upload failed. */
export interface CompletionSendEntries extends CompletionScreenEntries {
  images: FileRecord[];
  failedPictures: FailedPicture[];
}

export interface CompletionSendSetup {
  /**
   * Read for the checks at the tap, and once more after the cash question for what goes out (sent
   * or kept): a picture may finish uploading while the customer is asked.
   */
  entries: () => CompletionScreenEntries;
  /** The draft, erased once the completion went through or was kept. */
  draft: Pick<CompletionDraftSync, 'erase'>;
  /** Closes the screen once the completion went through or was kept. */
  close: () => Promise<void>;
  /**
   * The screen's pictures, read with the entries; the bytes kept of the uploaded ones go to the
   * outbox with a kept completion. Those not uploaded yet are sent again (`retryAll`) before a
   * completion that has any, while the phone is online: a completion put back on the screen then
   * goes at once, as any other, instead of to the outbox.
   */
  uploads: Pick<
    PictureUploads,
    'images' | 'failedPictures' | 'keptUploads' | 'releaseUploadedBytes' | 'retryAll'
  >;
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
  private readonly connectivity = inject(ConnectivityFacade);
  /** The completion is being sent, or went through and the screen is closing: further taps do nothing. */
  private readonly sending = new OneAtATime();

  constructor(private readonly setup: CompletionSendSetup) {}

  private entries(): CompletionSendEntries {
    const { uploads } = this.setup;
    return { ...this.setup.entries(), images: uploads.images(), failedPictures: uploads.failedPictures() };
  }

  send(): Promise<void> {
    return this.sending.run(() => this.completeOnce());
  }

  /** True once the completion went through and the screen is closing. */
  private async completeOnce(): Promise<boolean> {
    const tapped = this.entries();
    const agreements = tapped.agreements;
    // A picture the server refused would only be refused again: the driver sends it anew or removes it.
    if (hasRefusedPicture(tapped.failedPictures)) {
      await this.alerts.show(REFUSED_PICTURE_MESSAGE, WARNING_HEADER);
      return false;
    }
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
    if (this.entries().failedPictures.length > 0 && this.connectivity.isOnline()) {
      await this.setup.uploads.retryAll();
    }
    const answered = this.entries();
    const request = buildUnloadRequest({
      orderId: order.id,
      dlvrRecvdFreightCharge: answered.dlvrRecvdFreightCharge,
      images: answered.images,
      items: answered.items,
      ...agreementFields(agreements),
    });
    const sent = await this.sender.send(order.id, request, {
      // With pictures not uploaded the completion cannot go now: the outbox sends them first.
      keepAtOnce: answered.failedPictures.length > 0,
      keep: (why) => this.keepForLater(answered, order, request, why === 'unknown'),
    });
    if (!sent.ok) return false;
    this.setup.uploads.releaseUploadedBytes(sent.kind !== 'done');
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
    { failedPictures: pending, images }: CompletionSendEntries,
    order: Order,
    request: UnloadRequest,
    mayHaveGone: boolean,
  ): Promise<KeptOutcome> {
    const uploadedBytes = this.setup.uploads.keptUploads();
    const input = {
      order,
      request,
      rule: COMPLETION_UPLOADS,
      uploaded: images,
      uploadedBytes,
      pending,
      mayHaveGone,
    };
    return this.keeping.keep(() => this.intake.queueCompletion(input), QUEUED_COMPLETION_MESSAGE);
  }
}
