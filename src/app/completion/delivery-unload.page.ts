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
import { FileRecord } from '../net/file-record';
import { ImageService } from '../net/image.service';
import { Id, Order, OrderItem } from '../net/order';
import { NO_ORDER_MESSAGE } from '../net/order-messages';
import { OrderService } from '../net/order.service';
import { BuildKind } from '../platform/build-kind';
import { AlertService, NOTICE_HEADER, WARNING_HEADER } from '../ui/alert.service';
import { ScrollIntoViewDirective } from '../ui/scroll-into-view.directive';
import { ModalHeaderComponent } from '../ui/modal-header.component';
import { ModalOpener } from '../ui/modal-opener.service';
import { ScreenStep } from '../ui/screen-step.service';
import { AGREEMENTS, AgreementMode, AgreementResult, agreementColor, agreementKind } from './agreement';
import { ImageUtil } from './image-util';
import { takeChosenFile } from './chosen-file';
import { PhotoService } from './photo.service';
import { NO_REASON_LABEL, NO_REASON_VALUE, RETURN_REASONS } from './return-reason';
import type { SignatureResult } from './signature.modal';
import { PHOTO_TAG, REASON_MISSING_MESSAGE, SIGNATURE_TAG, completionRefusal } from './unload-checks';
import { decreaseUnload, hasMissingReason, increaseUnload, prepareUnloadLines } from './unload-lines';
import { buildUnloadRequest, freightFromInput } from './unload-request';
import { injectRoutedScreenExit } from '../shell/routed-screen-exit';

export const DONE_HEADER = '완료';
export const DONE_MESSAGE = '배송완료 되었습니다';
/** A picture picked in the browser is scaled to fit these bounds before upload. */
export const PICKED_IMAGE_BOUNDS = { maxWidth: 1000, maxHeight: 1000 };
/** Thumbnails are half the uploaded picture. */
export const THUMBNAIL_SCALE = 0.5;

/**
 * Completes a loaded order at the customer's: unloaded counts with reasons, goods taken back, the
 * freight collected, photos and signatures (uploaded as soon as taken), the four agreements, all sent
 * in one request. Nothing but the images leaves the screen before that request; a failure keeps
 * everything as entered so the driver can try again.
 */
@Component({
  selector: 'app-delivery-unload',
  imports: [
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
  private readonly imageService = inject(ImageService);
  private readonly photos = inject(PhotoService);
  private readonly steps = inject(ScreenStep);
  private readonly alerts = inject(AlertService);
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
  readonly images = signal<FileRecord[]>([]);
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
    this.npInited.set(true);
  }

  increase(item: OrderItem): void {
    this.notUnloadItems.set(increaseUnload(item, this.notUnloadItems()));
  }

  decrease(item: OrderItem): void {
    this.notUnloadItems.set(decreaseUnload(item, this.notUnloadItems()));
  }

  reasonSelected(item: OrderItem, value: unknown): void {
    item.returnReason = typeof value === 'string' ? value : NO_REASON_VALUE;
    this.notUnloadItems.set([...this.notUnloadItems()]);
  }

  setFreight(value: string | number | null | undefined): void {
    this.dlvrRecvdFreightCharge.set(freightFromInput(value));
  }

  /** Device build: a new picture from the camera, uploaded at once. */
  async takePhoto(source: string): Promise<void> {
    if (this.refuseMissingReason()) return;
    const content = await this.photos.addNewToGallery(source);
    if (content) await this.uploadImage(content);
  }

  /** Browser build: the hidden file chooser; kept synchronous so the browser lets it open. */
  openFileBrowser(): void {
    if (this.refuseMissingReason()) return;
    this.fileInput()?.nativeElement.click();
  }

  async takePhotoFile(event: Event): Promise<void> {
    const file = takeChosenFile(event);
    if (!file) return;
    let content: string;
    try {
      content = await ImageUtil.resizeImage(file, PICKED_IMAGE_BOUNDS);
    } catch (failure) {
      console.debug('picked file could not be read as a picture', failure);
      return;
    }
    await this.uploadImage(content);
  }

  /** Uploads a photo as n.png, n counting the images attached so far. */
  async uploadImage(content: string): Promise<void> {
    const fileName = `${this.images().length + 1}.png`;
    const uploaded = await this.steps.run(
      () => this.imageService.uploadImage({ fileName, base64Image: content }),
      WARNING_HEADER,
    );
    if (uploaded.ok) this.attach(uploaded.value, PHOTO_TAG, content);
  }

  /** Takes the image off the list; the stored file stays on the server. */
  removeImage(id: Id): void {
    this.images.update((images) => images.filter((image) => image.id !== id));
    this.tempImages.update((thumbnails) => {
      const rest = { ...thumbnails };
      delete rest[String(id)];
      return rest;
    });
  }

  async takeSignature(): Promise<void> {
    const { SignatureModal } = await import('./signature.modal');
    const { data } = await this.modals.open<SignatureResult>({ component: SignatureModal });
    const image = data && 'image' in data ? data.image : undefined;
    if (!image) return;
    const uploaded = await this.steps.run(
      () => this.imageService.uploadImage({ base64Image: image }),
      WARNING_HEADER,
    );
    if (uploaded.ok) this.attach(uploaded.value, SIGNATURE_TAG, image);
  }

  /** Flips an answer; bound to the check marks of "survey" and "photo" only. */
  agree(mode: AgreementMode): void {
    this.agreement(mode).update((agreed) => !agreed);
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
  }

  async unload(): Promise<void> {
    const refusal = completionRefusal({
      notUnloadItems: this.notUnloadItems(),
      images: this.images(),
      agreeProduct: this.agreeProduct(),
      agreeReqCusmove: this.agreeReqCusmove(),
    });
    if (refusal) {
      await this.alerts.show(refusal, WARNING_HEADER);
      return;
    }
    const order = this.deliveryDetail();
    if (!order) return;
    const request = buildUnloadRequest({
      orderId: order.id,
      dlvrRecvdFreightCharge: this.dlvrRecvdFreightCharge(),
      images: this.images(),
      items: this.items(),
      agreeUseSurvey: this.agreeUseSurvey(),
      agreeUsePhoto: this.agreeUsePhoto(),
      agreeReqCusmove: this.agreeReqCusmove(),
    });
    const done = await this.steps.run(() => this.orders.unload(order.id, request), WARNING_HEADER);
    if (!done.ok) return;
    // The alert stays up over the opener, which reads the order again as this screen closes.
    void this.alerts.show(DONE_MESSAGE, DONE_HEADER);
    await this.close();
  }

  dismissModal(): Promise<void> {
    return this.close();
  }

  private refuseMissingReason(): boolean {
    if (!hasMissingReason(this.notUnloadItems())) return false;
    void this.alerts.show(REASON_MISSING_MESSAGE, WARNING_HEADER);
    return true;
  }

  private attach(record: FileRecord, tag: string, content: string): void {
    this.images.update((images) => [...images, { ...record, tag1: tag }]);
    void this.makeThumbnail(record.id, content);
  }

  private async makeThumbnail(id: Id, content: string): Promise<void> {
    try {
      const thumbnail = await ImageUtil.resizeImage(content, { scale: THUMBNAIL_SCALE });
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
