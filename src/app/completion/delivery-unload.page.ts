import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  model,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { caretDown, caretUp, checkmarkCircle } from 'ionicons/icons';
import { OfflineLineComponent } from '../kept-answers/offline-line.component';
import { OfflineNote } from '../kept-answers/offline-note';
import { Id, Order, OrderItem } from '../net/order';
import { BuildKind } from '../platform/build-kind';
import { AlertService, WARNING_HEADER } from '../ui/alert.service';
import { ScrollIntoViewDirective } from '../ui/scroll-into-view.directive';
import { ModalHeaderComponent } from '../ui/modal-header.component';
import { ModalOpener } from '../ui/modal-opener.service';
import { FailedPicture } from '../photos/failed-picture';
import { FailedPictureComponent } from '../photos/failed-picture.component';
import { PhotoService } from '../photos/photo.service';
import { AgreementMode, AgreementResult, agreementKind, agreementRows, defaultAgreements } from './agreement';
import { draftOfRequest } from './completion-draft';
import { CompletionDraftSync } from './completion-draft-sync';
import { CompletionOrderReader } from './completion-order-reader.service';
import { CompletionSend } from './completion-send';
import { NO_REASON_LABEL, NO_REASON_VALUE, RETURN_REASONS } from './return-reason';
import type { SignatureResult } from './signature.modal';
import { REASON_MISSING_MESSAGE, SIGNATURE_TAG } from './unload-checks';
import { completionPictures } from './completion-pictures';
import { UnloadEntries } from './unload-entries';
import { hasMissingReason, prepareUnloadLines } from './unload-lines';
import { freightFromInput } from './unload-request';
import { injectScreenExit } from '../ui/screen-exit';

/**
 * Completes a loaded order at the customer's: unloaded counts with reasons, goods taken back, the
 * freight collected, photos and signatures (uploaded as soon as taken), the four agreements, all sent
 * in one request. Nothing but the images leaves the phone before that request; everything entered
 * is kept on it as a draft meanwhile, and a failure keeps everything so the driver can try again.
 */
@Component({
  selector: 'app-delivery-unload',
  imports: [
    FailedPictureComponent,
    IonButton,
    IonContent,
    IonIcon,
    IonInput,
    IonSelect,
    IonSelectOption,
    ModalHeaderComponent,
    OfflineLineComponent,
    ScrollIntoViewDirective,
  ],
  templateUrl: './delivery-unload.page.html',
  styleUrl: './delivery-unload.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeliveryUnloadPage {
  private readonly reader = inject(CompletionOrderReader);
  private readonly photos = inject(PhotoService);
  private readonly alerts = inject(AlertService);
  private readonly modals = inject(ModalOpener);
  private readonly route = inject(ActivatedRoute, { optional: true });
  private readonly exit = injectScreenExit();
  private readonly fileInput = viewChild<ElementRef<HTMLInputElement>>('fileInput');

  /** The opener's order (only its id counts), replaced by the one read; routed: the path's id. */
  readonly deliveryDetail = model<Order | null>(null);
  private readonly lines = new UnloadEntries();
  readonly items = this.lines.items;
  readonly deliveryItems = this.lines.deliveryItems;
  readonly returnItems = this.lines.returnItems;
  readonly notUnloadItems = this.lines.notUnloadItems;
  private readonly pictures = completionPictures(() => this.draft.save());
  readonly images = this.pictures.images;
  /** Thumbnail PNG data URL of each attached image, by the record's id. */
  readonly thumbnails = this.pictures.thumbnails;
  /** Pictures whose upload failed, kept for "다시 시도" and never sent until uploaded. */
  readonly failedPictures = this.pictures.failedPictures;
  readonly dlvrRecvdFreightCharge = signal<number | null>(0);
  readonly agreements = signal(defaultAgreements());
  readonly npInited = signal(false);
  /** The line under the header while the order is the one kept on the phone. */
  readonly offline = new OfflineNote();
  private readonly draft = new CompletionDraftSync(() => {
    const order = this.deliveryDetail();
    if (!this.npInited() || !order) return null;
    return {
      orderId: order.id,
      deliveryItems: this.deliveryItems(),
      notUnloadItems: this.notUnloadItems(),
      dlvrRecvdFreightCharge: this.dlvrRecvdFreightCharge(),
      agreements: this.agreements(),
      images: this.images(),
      notSent: this.failedPictures().flatMap((p) => (p.storeKey ? [{ key: p.storeKey, tag: p.tag }] : [])),
    };
  });
  private readonly completion = new CompletionSend({
    entries: () => ({
      order: this.deliveryDetail(),
      items: this.items(),
      notUnloadItems: this.notUnloadItems(),
      dlvrRecvdFreightCharge: this.dlvrRecvdFreightCharge(),
      agreements: this.agreements(),
    }),
    draft: this.draft,
    close: () => this.dismissModal(),
    uploads: this.pictures,
  });

  readonly isDevice = inject(BuildKind).isDevice();
  protected readonly reasons = { offered: RETURN_REASONS, none: NO_REASON_VALUE, noneLabel: NO_REASON_LABEL };
  protected readonly icons = { caretDown, caretUp, checkmarkCircle };

  /** "회수" for a return order, "배송" otherwise; the title and the completion button add "완료". */
  readonly kindText = computed(() => (this.deliveryDetail()?.type === 'RETURN' ? '회수' : '배송'));
  /** The freight field's starting text; typing does not write back into the field. */
  readonly freightFieldStart = signal<number | null>(null);
  readonly attached = this.pictures.attached;
  readonly agreementRows = computed(() => agreementRows(this.agreements()));

  private entered = false;

  ionViewWillEnter(): void {
    // Every opening is a fresh screen; a routed one kept alive by the stack must not lose its entries.
    if (this.entered) return;
    this.entered = true;
    void this.npInit();
  }

  async npInit(): Promise<void> {
    this.npInited.set(false);
    const start = await this.reader.read(
      this.deliveryDetail()?.id ?? this.route?.snapshot.paramMap.get('id'),
    );
    if (!start) return this.dismissModal();
    const { order, refused } = start;
    this.offline.shown(order);
    const lines = prepareUnloadLines(order.items);
    this.deliveryDetail.set(order);
    this.lines.set(lines);
    this.dlvrRecvdFreightCharge.set(order.dlvrFreightCharge ?? null);
    this.freightFieldStart.set(order.dlvrFreightCharge ?? null);
    const restored = await this.draft.restore(
      order,
      lines,
      refused ? draftOfRequest(refused.request) : null,
      (notSent) => this.pictures.forgetAllKept(notSent),
    );
    if (restored) {
      this.lines.set(restored.lines);
      this.dlvrRecvdFreightCharge.set(restored.dlvrRecvdFreightCharge);
      this.freightFieldStart.set(restored.dlvrRecvdFreightCharge);
      this.agreements.set(restored.agreements);
      this.pictures.restore(restored.images);
    }
    if (refused) this.failedPictures.set(refused.pending);
    else if (restored?.notSent.length) await this.pictures.restoreKept(restored.notSent);
    this.npInited.set(true);
    // A picture the camera handed back after the app had been ended under it joins its draft.
    if (!restored?.cameraOpen) return;
    const content = await this.photos.takeRestoredPhoto();
    void this.draft.save();
    if (content) await this.uploadImage(content);
  }

  shownReason(item: OrderItem): string {
    return this.draft.shownReason(item);
  }

  increase(item: OrderItem): void {
    const changed = this.lines.increase(item.id);
    if (changed) this.draft.lineChanged(changed);
    void this.draft.save();
  }

  decrease(item: OrderItem): void {
    this.lines.decrease(item.id);
    void this.draft.save();
  }

  reasonSelected(item: OrderItem, value: unknown): void {
    const reason = typeof value === 'string' ? value : NO_REASON_VALUE;
    this.lines.chooseReason(item.id, reason);
    void this.draft.save();
  }

  setFreight(value: string | number | null | undefined): void {
    this.dlvrRecvdFreightCharge.set(freightFromInput(value));
    void this.draft.save();
  }

  async takePhoto(source: string): Promise<void> {
    if (this.refuseMissingReason()) return;
    // The phone may end the app while the camera is open; the draft then says a picture is coming,
    // so it must be on the phone before the camera takes the screen.
    await this.draft.setCameraOpen(true);
    const content = await this.photos.addNewToGallery(source);
    void this.draft.setCameraOpen(false);
    if (content) await this.uploadImage(content);
  }

  /** Browser build: the hidden file chooser; kept synchronous so the browser lets it open. */
  openFileBrowser(): void {
    if (this.refuseMissingReason()) return;
    this.fileInput()?.nativeElement.click();
  }

  takePhotoFile(event: Event): Promise<void> {
    return this.pictures.addPicked(event);
  }

  uploadImage(content: string): Promise<void> {
    return this.pictures.add(content);
  }

  retryPicture(picture: FailedPicture): Promise<void> {
    return this.pictures.retry(picture);
  }

  deletePicture(picture: FailedPicture): void {
    this.pictures.delete(picture);
  }

  /** Takes the image off the list; the stored file stays on the server. */
  removeImage(id: Id): void {
    this.pictures.remove(id);
    void this.draft.save();
  }

  async takeSignature(): Promise<void> {
    const { SignatureModal } = await import('./signature.modal');
    const { data } = await this.modals.open<SignatureResult>({ component: SignatureModal });
    const image = data && 'image' in data ? data.image : undefined;
    if (!image) return;
    // The customer's signature is kept like a photo: asking them to sign again is the worse road.
    await this.pictures.add(image, SIGNATURE_TAG);
  }

  /** Flips an answer; bound to the check marks of "survey" and "photo" only. */
  agree(mode: AgreementMode): void {
    this.setAgreement(mode, !this.agreements()[mode]);
  }

  /**
   * Shows an agreement's text. The text opens from the mode's fixed starting answer, so leaving it
   * with "닫기" puts that answer back; the back button (no result) changes nothing.
   */
  async showAgreeModal(mode: AgreementMode): Promise<void> {
    const { DeliveryAgreeModalPage } = await import('./delivery-agree-modal.page');
    const { data } = await this.modals.open<AgreementResult>({
      component: DeliveryAgreeModalPage,
      componentProps: { mode, prevAgree: agreementKind(mode)?.prevAgree ?? false },
    });
    if (typeof data?.agreement === 'boolean') this.setAgreement(mode, data.agreement);
    else void this.draft.save();
  }

  unload(): Promise<void> {
    return this.completion.send();
  }

  dismissModal(): Promise<void> {
    return this.exit({ dismissed: true });
  }

  private setAgreement(mode: AgreementMode, agreed: boolean): void {
    this.agreements.update((agreements) => ({ ...agreements, [mode]: agreed }));
    void this.draft.save();
  }

  private refuseMissingReason(): boolean {
    if (!hasMissingReason(this.notUnloadItems())) return false;
    void this.alerts.show(REASON_MISSING_MESSAGE, WARNING_HEADER);
    return true;
  }
}
