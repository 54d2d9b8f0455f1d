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
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { caretDown, caretUp, checkmarkCircle } from 'ionicons/icons';
import { Id, Order, OrderItem } from '../net/order';
import { NO_ORDER_MESSAGE } from '../net/order-messages';
import { OrderService } from '../net/order.service';
import { BuildKind } from '../platform/build-kind';
import { AlertService, NOTICE_HEADER, WARNING_HEADER } from '../ui/alert.service';
import { ScrollIntoViewDirective } from '../ui/scroll-into-view.directive';
import { ModalHeaderComponent } from '../ui/modal-header.component';
import { ModalOpener } from '../ui/modal-opener.service';
import { ScreenStep } from '../ui/screen-step.service';
import { BusyService } from '../ui/busy.service';
import { ToastService } from '../ui/toast.service';
import { CompletionDraft, draftLines, restoreLines } from './completion-draft';
import { CompletionDraftStore } from './completion-draft.store';
import { FailedPicture } from '../photos/failed-picture';
import { FailedPictureComponent } from '../photos/failed-picture.component';
import { checkedWriteFailure, sendChecked } from '../net/lost-answer';
import { StoredImage } from '../photos/stored-image';
import { AGREEMENTS, AgreementMode, AgreementResult, agreementColor, agreementKind } from './agreement';
import { ImageUtil, THUMBNAIL_BOUNDS } from '../photos/image-util';
import { PhotoService } from '../photos/photo.service';
import { PictureUploads } from '../photos/picture-uploads';
import { NO_REASON_LABEL, NO_REASON_VALUE, RETURN_REASONS } from './return-reason';
import type { SignatureResult } from './signature.modal';
import { PHOTO_TAG, REASON_MISSING_MESSAGE, SIGNATURE_TAG, completionRefusal } from './unload-checks';
import { decreaseUnload, hasMissingReason, increaseUnload, prepareUnloadLines } from './unload-lines';
import { buildUnloadRequest, freightFromInput } from './unload-request';
import { injectRoutedScreenExit } from '../ui/routed-screen-exit';
import { SendOnce } from '../ui/send-once';

export const DONE_HEADER = '완료';
export const DONE_MESSAGE = '배송완료 되었습니다';
/** A picture picked in the browser is scaled to fit these bounds before upload. */
export const PICKED_IMAGE_BOUNDS = { maxWidth: 1000, maxHeight: 1000 };
export const DRAFT_RESTORED_MESSAGE = '작성 중이던 내용을 불러왔습니다.';
export const DRAFT_RESTORED_TOAST_MS = 2000;
export const COMPLETION_NOT_DONE_MESSAGE =
  '배송완료가 처리되지 않았습니다. 입력한 내용은 그대로 있으니 다시 시도해 주세요.';
export const COMPLETION_UNKNOWN_MESSAGE =
  '서버 응답이 없어 배송완료 여부를 확인하지 못했습니다. 네트워크 연결을 확인한 뒤 다시 시도해 주세요.';
const COMPLETION_SENTENCES = { notDone: COMPLETION_NOT_DONE_MESSAGE, unknown: COMPLETION_UNKNOWN_MESSAGE };
const COMPLETED = 'COMPLETED';
const IN_PROCESSING = 'IN_PROCESSING';

/**
 * Completes a loaded order at the customer's: unloaded counts with reasons, goods taken back, the
 * freight collected, photos and signatures (uploaded as soon as taken), the four agreements, all sent
 * in one request. Nothing but the images leaves the screen before that request; a failure keeps
 * everything as entered so the driver can try again.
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
    ScrollIntoViewDirective,
  ],
  templateUrl: './delivery-unload.page.html',
  styleUrl: './delivery-unload.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeliveryUnloadPage {
  private readonly orders = inject(OrderService);
  private readonly photos = inject(PhotoService);
  private readonly steps = inject(ScreenStep);
  private readonly alerts = inject(AlertService);
  private readonly busy = inject(BusyService);
  private readonly toasts = inject(ToastService);
  private readonly drafts = inject(CompletionDraftStore);
  private readonly storedImages = inject(StoredImage);
  private readonly modals = inject(ModalOpener);
  private readonly route = inject(ActivatedRoute, { optional: true });
  private readonly modal = inject(IonModalToken, { optional: true });
  private readonly leaveRoute = injectRoutedScreenExit();
  private readonly fileInput = viewChild<ElementRef<HTMLInputElement>>('fileInput');

  /**
   * The order to complete: given by the opening detail screen (only its id counts) and replaced by
   * the freshly read order on opening. The routed screen takes the id from the path.
   */
  readonly deliveryDetail = model<Order | null>(null);
  readonly items = signal<OrderItem[]>([]);
  readonly deliveryItems = signal<OrderItem[]>([]);
  readonly returnItems = signal<OrderItem[]>([]);
  readonly notUnloadItems = signal<OrderItem[]>([]);
  /** Photos as n.png, n counting the images attached so far; signatures without a name. */
  private readonly pictures = new PictureUploads({
    photoTag: PHOTO_TAG,
    failureHeader: WARNING_HEADER,
    readPicked: (file) => ImageUtil.resizeForUpload(file, PICKED_IMAGE_BOUNDS),
    keep: (record, tag) => ({ ...record, tag1: tag }),
    afterUpload: (record, content) => {
      this.persistDraft();
      void this.makeThumbnail(record.id, content);
    },
  });
  readonly images = this.pictures.images;
  /** Thumbnail PNG data URL of each attached image, by the record's id. */
  readonly tempImages = signal<Record<string, string>>({});
  readonly dlvrRecvdFreightCharge = signal<number | null>(0);
  readonly agreeProduct = signal(true);
  readonly agreeUseSurvey = signal(true);
  readonly agreeUsePhoto = signal(true);
  readonly agreeReqCusmove = signal(false);
  readonly npInited = signal(false);
  /** Hides " 서명 " while true; every opening starts without it, so more signatures may follow. */
  readonly signatured = signal(false);
  /** Pictures whose upload failed, kept for "다시 시도" and never sent until uploaded. */
  readonly failedPictures = this.pictures.failedPictures;
  /** Lines whose reason came back from a draft; their chooser shows it instead of "사유선택". */
  private readonly restoredReasonIds = signal<ReadonlySet<string>>(new Set());

  readonly isDevice = inject(BuildKind).isDevice();
  readonly returnReasons = RETURN_REASONS;
  readonly noReasonValue = NO_REASON_VALUE;
  readonly noReasonLabel = NO_REASON_LABEL;
  protected readonly icons = { caretDown, caretUp, checkmarkCircle };

  /** "회수" for a return order, "배송" otherwise; the title and the completion button add "완료". */
  readonly kindText = computed(() => (this.deliveryDetail()?.type === 'RETURN' ? '회수' : '배송'));
  /** The freight field's starting text; typing does not write back into the field. */
  readonly freightFieldStart = signal<number | null>(null);
  readonly attached = computed(() => {
    const thumbnails = this.tempImages();
    return this.images().map((record) => ({ record, thumbnail: thumbnails[String(record.id)] }));
  });
  readonly agreementRows = computed(() =>
    AGREEMENTS.map((kind) => {
      const agreed = this.agreement(kind.mode)();
      return {
        mode: kind.mode,
        title: kind.title,
        agreed,
        color: agreementColor(agreed),
        toggles: kind.mode === 'survey' || kind.mode === 'photo',
      };
    }),
  );

  private entered = false;
  /** The completion is being sent, or went through and the screen is closing: further taps do nothing. */
  private readonly sending = new SendOnce();
  private cameraOpen = false;

  ionViewWillEnter(): void {
    // Every opening is a fresh screen; a routed one kept alive by the stack must not lose its entries.
    if (this.entered) return;
    this.entered = true;
    void this.npInit();
  }

  async npInit(): Promise<void> {
    this.npInited.set(false);
    const id = this.deliveryDetail()?.id ?? this.route?.snapshot.paramMap.get('id') ?? undefined;
    // Nothing can be completed without the read order: say why and leave.
    if (id === undefined || id === '') {
      await this.alerts.show(NO_ORDER_MESSAGE, NOTICE_HEADER);
      await this.close();
      return;
    }
    const read = await this.steps.run(() => this.orders.getById(id), NOTICE_HEADER);
    if (!read.ok) {
      await this.close();
      return;
    }
    const order: Order = read.value;
    const lines = prepareUnloadLines(order.items);
    this.deliveryDetail.set(order);
    this.items.set(lines.items);
    this.deliveryItems.set(lines.deliveryItems);
    this.returnItems.set(lines.returnItems);
    this.notUnloadItems.set([]);
    this.dlvrRecvdFreightCharge.set(order.dlvrFreightCharge ?? null);
    this.freightFieldStart.set(order.dlvrFreightCharge ?? null);
    const draft = await this.drafts.get(order.id);
    // A draft of an order that can no longer be completed has nothing left to be restored into.
    if (order.status !== IN_PROCESSING) {
      if (draft) await this.drafts.erase(order.id);
    } else if (draft) {
      this.restoreDraft(draft);
    }
    this.npInited.set(true);
    if (draft?.cameraOpen && order.status === IN_PROCESSING) await this.attachRestoredPhoto();
  }

  /** The chooser's value: a reason restored from a draft, else the placeholder of a newly shown row. */
  shownReason(item: OrderItem): string {
    const restored = this.restoredReasonIds().has(String(item.id)) && item.returnReason;
    return restored ? (item.returnReason as string) : NO_REASON_VALUE;
  }

  increase(item: OrderItem): void {
    this.notUnloadItems.set(increaseUnload(item, this.notUnloadItems()));
    this.forgetRestoredReason(item);
    this.persistDraft();
  }

  decrease(item: OrderItem): void {
    this.notUnloadItems.set(decreaseUnload(item, this.notUnloadItems()));
    this.persistDraft();
  }

  reasonSelected(item: OrderItem, value: unknown): void {
    item.returnReason = typeof value === 'string' ? value : NO_REASON_VALUE;
    this.notUnloadItems.set([...this.notUnloadItems()]);
    this.persistDraft();
  }

  setFreight(value: string | number | null | undefined): void {
    this.dlvrRecvdFreightCharge.set(freightFromInput(value));
    this.persistDraft();
  }

  /** Device build: a new picture from the camera, uploaded at once. */
  async takePhoto(source: string): Promise<void> {
    if (this.refuseMissingReason()) return;
    // The phone may end the app while the camera is open; the draft then says a picture is coming.
    this.cameraOpen = true;
    this.persistDraft();
    const content = await this.photos.addNewToGallery(source);
    this.cameraOpen = false;
    this.persistDraft();
    if (content) await this.uploadImage(content);
  }

  /** Browser build: the hidden file chooser; kept synchronous so the browser lets it open. */
  openFileBrowser(): void {
    if (this.refuseMissingReason()) return;
    this.fileInput()?.nativeElement.click();
  }

  /** The picked file, scaled to fit `PICKED_IMAGE_BOUNDS`. */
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
    this.images.update((images) => images.filter((image) => image.id !== id));
    this.tempImages.update((thumbnails) => {
      const rest = { ...thumbnails };
      delete rest[String(id)];
      return rest;
    });
    this.persistDraft();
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
    this.agreement(mode).update((agreed) => !agreed);
    this.persistDraft();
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
    if (typeof data?.agreement === 'boolean') this.agreement(mode).set(data.agreement);
    this.persistDraft();
  }

  unload(): Promise<void> {
    return this.sending.run(() => this.completeOnce());
  }

  /** True once the completion went through and the screen is closing. */
  private async completeOnce(): Promise<boolean> {
    const refusal = completionRefusal({
      notUnloadItems: this.notUnloadItems(),
      images: this.images(),
      agreeProduct: this.agreeProduct(),
      agreeReqCusmove: this.agreeReqCusmove(),
    });
    if (refusal) {
      await this.alerts.show(refusal, WARNING_HEADER);
      return false;
    }
    const order = this.deliveryDetail();
    if (!order) return false;
    const request = buildUnloadRequest({
      orderId: order.id,
      dlvrRecvdFreightCharge: this.dlvrRecvdFreightCharge(),
      images: this.images(),
      items: this.items(),
      agreeUseSurvey: this.agreeUseSurvey(),
      agreeUsePhoto: this.agreeUsePhoto(),
      agreeReqCusmove: this.agreeReqCusmove(),
    });
    // A lost answer is settled by reading the order: completed means done, and nothing goes twice.
    const outcome = await this.busy.run(() =>
      sendChecked(
        () => this.orders.unload(order.id, request),
        () => this.orders.getById(order.id),
        (read) => read.status === COMPLETED,
      ),
    );
    const failure = checkedWriteFailure(outcome, COMPLETION_SENTENCES);
    if (failure !== null) {
      await this.alerts.show(failure, WARNING_HEADER);
      return false;
    }
    await this.drafts.erase(order.id);
    // The alert stays up over the opener, which reads the order again as this screen closes.
    void this.alerts.show(DONE_MESSAGE, DONE_HEADER);
    await this.close();
    return true;
  }

  dismissModal(): Promise<void> {
    return this.close();
  }

  private refuseMissingReason(): boolean {
    if (!hasMissingReason(this.notUnloadItems())) return false;
    void this.alerts.show(REASON_MISSING_MESSAGE, WARNING_HEADER);
    return true;
  }

  /** Everything entered so far, on the phone, so that a reloaded or killed app loses none of it. */
  private persistDraft(): void {
    const order = this.deliveryDetail();
    if (!this.npInited() || !order) return;
    const draft: CompletionDraft = {
      ...draftLines(this.deliveryItems(), this.notUnloadItems()),
      dlvrRecvdFreightCharge: this.dlvrRecvdFreightCharge(),
      agreeProduct: this.agreeProduct(),
      agreeUseSurvey: this.agreeUseSurvey(),
      agreeUsePhoto: this.agreeUsePhoto(),
      agreeReqCusmove: this.agreeReqCusmove(),
      images: this.images(),
      ...(this.cameraOpen ? { cameraOpen: true } : {}),
    };
    void this.drafts.save(order.id, draft);
  }

  private restoreDraft(draft: CompletionDraft): void {
    const notUnload = restoreLines(this.deliveryItems(), draft);
    this.notUnloadItems.set(notUnload);
    this.restoredReasonIds.set(new Set(notUnload.map((item) => String(item.id))));
    this.dlvrRecvdFreightCharge.set(draft.dlvrRecvdFreightCharge);
    this.freightFieldStart.set(draft.dlvrRecvdFreightCharge);
    this.agreeProduct.set(draft.agreeProduct);
    this.agreeUseSurvey.set(draft.agreeUseSurvey);
    this.agreeUsePhoto.set(draft.agreeUsePhoto);
    this.agreeReqCusmove.set(draft.agreeReqCusmove);
    this.images.set(draft.images.filter((image) => image && image.id !== undefined && image.id !== null));
    void this.toasts.show(DRAFT_RESTORED_MESSAGE, DRAFT_RESTORED_TOAST_MS);
    for (const image of this.images()) void this.restoreThumbnail(image.id);
  }

  /** Thumbnails lived in memory only: a restored record gets its own again from the server. */
  private async restoreThumbnail(id: Id): Promise<void> {
    try {
      await this.makeThumbnail(id, await this.storedImages.fetch(id));
    } catch (failure) {
      console.debug(`stored image ${id} could not be fetched for its thumbnail`, failure);
    }
  }

  /** A picture the camera handed back after the app had been ended under it joins its draft. */
  private async attachRestoredPhoto(): Promise<void> {
    const content = await this.photos.takeRestoredPhoto();
    this.persistDraft();
    if (content) await this.uploadImage(content);
  }

  private forgetRestoredReason(item: OrderItem): void {
    const ids = this.restoredReasonIds();
    if (!ids.has(String(item.id)) || (item.unloadCount ?? 0) < (item.loadCount ?? 0)) return;
    const rest = new Set(ids);
    rest.delete(String(item.id));
    this.restoredReasonIds.set(rest);
  }

  private async makeThumbnail(id: Id, content: string): Promise<void> {
    try {
      const thumbnail = await ImageUtil.resizeImage(content, THUMBNAIL_BOUNDS);
      if (!this.images().some((image) => image.id === id)) return;
      this.tempImages.update((thumbnails) => ({ ...thumbnails, [String(id)]: thumbnail }));
    } catch (failure) {
      console.debug(`no thumbnail for image ${id}`, failure);
    }
  }

  private agreement(mode: AgreementMode) {
    switch (mode) {
      case 'product':
        return this.agreeProduct;
      case 'survey':
        return this.agreeUseSurvey;
      case 'photo':
        return this.agreeUsePhoto;
      case 'move':
        return this.agreeReqCusmove;
    }
  }

  /**
   * As a modal: dismissed with `dismissed` true. At its route: back in the history, or to the list
   * when the screen was opened directly and going back would leave the app.
   */
  private async close(): Promise<void> {
    if (this.modal) await this.modal.dismiss({ dismissed: true });
    else await this.leaveRoute();
  }
}
