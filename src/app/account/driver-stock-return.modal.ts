import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { injectModalClose } from '../ui/modal-close';
import { arrowDown, arrowUp } from 'ionicons/icons';
import { KeptReads } from '../kept-answers/kept-reads';
import { OfflineLineComponent } from '../kept-answers/offline-line.component';
import { OfflineNote } from '../kept-answers/offline-note';
import { FailedPicture, REFUSED_PICTURE_MESSAGE, hasRefusedPicture } from '../photos/failed-picture';
import { FailedPictureComponent } from '../photos/failed-picture.component';
import { ImageUtil } from '../photos/image-util';
import { OpenCameraMark } from '../photos/open-camera-mark';
import { PHOTO_UPLOAD_OPTIONS } from '../photos/picture-bounds';
import { PictureTileComponent } from '../photos/picture-tile.component';
import { PictureUploads } from '../photos/picture-uploads';
import { FileRecord } from '../net/file-record';
import { Id } from '../net/order';
import { StockItemDetail, StockReturnBody } from '../net/stock';
import { StockService } from '../net/stock.service';
import { BuildKind } from '../platform/build-kind';
import { AlertService, NOTICE_HEADER, WARNING_HEADER } from '../ui/alert.service';
import { ModalHeaderComponent } from '../ui/modal-header.component';
import { ModalOpener } from '../ui/modal-opener.service';
import { KeptOutcome, ScreenStep, WriteOutcome } from '../ui/screen-step.service';
import { FEEDBACK_TOAST_MS, STOCK_RETURNED_MESSAGE } from '../ui/feedback-toast';
import { ToastService } from '../ui/toast.service';
import { OneAtATime } from '../ui/one-at-a-time';
import type { UploadRule } from '../photos/upload-rule';
import { OrderWriteChecks } from '../net/order-write-checks';
import { OutboxKeeping } from '../outbox/outbox-keeping';
import { RETURN_QUEUED_MESSAGE, OutboxEntries } from '../outbox/outbox-entries';
import { OutboxIntake, QUEUED_RETURN_MESSAGE } from '../outbox/outbox-intake';

/** Every photo named n.png; the records kept as the server gave them. */
const STOCK_RETURN_UPLOADS: UploadRule = { photoTag: 'STOCK', markTag: false };

export const RETURN_NOT_DONE_MESSAGE =
  '반납이 처리되지 않았습니다. 입력한 내용은 그대로 있으니 다시 시도해 주세요.';
/** A picture that got no answer: it is on the phone and goes with the return, kept or sent. */
export const PICTURE_KEPT_FOR_RETURN = '사진을 휴대폰에 보관했습니다. 반납완료와 함께 전송합니다.';
export const RETURN_UNKNOWN_MESSAGE =
  '서버 응답이 없어 반납 여부를 확인하지 못했습니다. 네트워크 연결을 확인한 뒤 다시 시도해 주세요.';

/**
 * Returns pieces of one stock item to its centre: how many go back, photos of them (each uploaded as
 * soon as taken) and the return itself. The return needs at least one photo; a refusal keeps the
 * count and the photos. Without a connection it opens from the item kept on the phone. Nothing can be returned without the item, so a failed read closes the modal.
 */
@Component({
  selector: 'app-driver-stock-return',
  imports: [
    FailedPictureComponent,
    IonButton,
    IonContent,
    IonIcon,
    ModalHeaderComponent,
    OfflineLineComponent,
    PictureTileComponent,
  ],
  templateUrl: './driver-stock-return.modal.html',
  styleUrl: './driver-stock-return.modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DriverStockReturnModal {
  private readonly stocks = inject(StockService);
  private readonly kept = inject(KeptReads);
  private readonly camera = inject(OpenCameraMark);
  private readonly modals = inject(ModalOpener);
  private readonly step = inject(ScreenStep);
  private readonly toasts = inject(ToastService);
  private readonly alerts = inject(AlertService);
  private readonly outbox = inject(OutboxEntries);
  private readonly intake = inject(OutboxIntake);
  private readonly checks = inject(OrderWriteChecks);
  private readonly keeping = inject(OutboxKeeping);
  private readonly closeModal = injectModalClose();
  private readonly fileInput = viewChild<ElementRef<HTMLInputElement>>('fileInput');

  readonly tmsOrderItemId = input.required<Id>();
  readonly npInited = signal(false);
  /** The line under the header while the item shown is the one kept on the phone. */
  readonly offline = new OfflineNote();
  /** The item as last read; null until then. */
  readonly stock = signal<StockItemDetail | null>(null);
  /** Pieces to return now, within 0 and the item's `returnCnt`. */
  readonly count = signal(0);
  /** Photos as n.png, n counting the photos uploaded on this screen so far; picked files scaled as the completion's. */
  private readonly pictures = new PictureUploads({
    rule: STOCK_RETURN_UPLOADS,
    keptSentence: PICTURE_KEPT_FOR_RETURN,
    readPicked: (file) => ImageUtil.resizeForUpload(file, PHOTO_UPLOAD_OPTIONS),
    thumbnails: true,
  });
  /** The uploaded photos, in the order their uploads were answered. */
  readonly images = this.pictures.images;
  /** The tiles of the uploaded photos: thumbnail and caption "사진 1", "사진 2"… */
  readonly tiles = this.pictures.attached;
  /** Photos whose upload failed, kept for "다시 시도"; never part of a return until uploaded. */
  readonly failedPictures = this.pictures.failedPictures;

  readonly isDevice = inject(BuildKind).isDevice();
  readonly returnCnt = computed(() => this.stock()?.returnCnt ?? 0);
  readonly notReturned = computed(() => this.returnCnt() - this.count());
  protected readonly icons = { arrowDown, arrowUp };
  /** The return is being sent, or went through and the modal is closing. */
  private readonly sending = new OneAtATime();

  async ionViewWillEnter(): Promise<void> {
    this.npInited.set(false);
    if (await this.outbox.stockReturnQueued(this.tmsOrderItemId())) {
      await this.alerts.show(RETURN_QUEUED_MESSAGE, NOTICE_HEADER);
      await this.dismissModal();
      return;
    }
    // Without a connection the item as kept on the phone: the return then goes to the outbox.
    const read = await this.step.run(() => this.kept.getDriverStock(this.tmsOrderItemId()), NOTICE_HEADER);
    if (!read.ok) {
      await this.dismissModal();
      return;
    }
    this.stock.set(this.offline.shown(read.value));
    this.count.set(read.value.returnCnt ?? 0);
    this.npInited.set(true);
    const restored = await this.camera.claimRestored(this.cameraOwner());
    if (restored) await this.uploadImage(restored);
  }

  increase(): void {
    if (this.count() + 1 <= this.returnCnt()) this.count.update((count) => count + 1);
  }

  decrease(): void {
    if (this.count() - 1 >= 0) this.count.update((count) => count - 1);
  }

  /** Device build: a new picture from the camera; a cancelled capture uploads nothing. */
  async takePhoto(): Promise<void> {
    const content = await this.camera.capture(this.cameraOwner());
    if (content) await this.uploadImage(content);
  }

  /** Names this item's camera, so that a picture handed over after a restart finds its way back. */
  private cameraOwner(): string {
    return `stock-return:${this.tmsOrderItemId()}`;
  }

  /** Browser build: the hidden file chooser; kept synchronous so the browser lets it open. */
  openFileBrowser(): void {
    this.fileInput()?.nativeElement.click();
  }

  /** The first chosen file, read as a data URL as it is, without scaling. */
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

  async showImage(image: FileRecord): Promise<void> {
    const { ImageModal } = await import('../photos/image.modal');
    await this.modals.open({ component: ImageModal, componentProps: { imageId: image.id } });
  }

  /** Takes the photo off the return; the stored file stays on the server. */
  removeImage(id: Id): void {
    this.pictures.remove(id);
  }

  /** Sent without asking; on success the modal closes without result data. */
  returnStock(): Promise<void> {
    return this.sending.run(() => this.returnOnce());
  }

  /** True once the return went through and the modal is closing. */
  private async returnOnce(): Promise<boolean> {
    const id = this.tmsOrderItemId();
    const leftBefore = this.returnCnt();
    // A picture the server refused would only be refused again: the driver sends it anew or removes it.
    if (hasRefusedPicture(this.failedPictures())) {
      await this.alerts.show(REFUSED_PICTURE_MESSAGE, WARNING_HEADER);
      return false;
    }
    const body: StockReturnBody = { tmsOrderItemId: '', returnedCnt: this.count(), images: this.images() };
    const sent = await this.send(id, body, leftBefore);
    if (!sent.ok) return false;
    if (sent.kind === 'done') void this.toasts.show(STOCK_RETURNED_MESSAGE, FEEDBACK_TOAST_MS);
    await this.closeModal?.();
    return true;
  }

  /**
   * The return, as every write goes. A lost answer is settled by reading the item again: fewer
   * pieces left by the count sent means the return went through.
   */
  private send(id: Id, body: StockReturnBody, leftBefore: number): Promise<WriteOutcome> {
    const { returnedCnt } = body;
    return this.step.write({
      send: () => this.stocks.returnDriverStock(id, body),
      tookEffect: () => this.checks.stockReturned(id, leftBefore, returnedCnt),
      failure: NOTICE_HEADER,
      sentences: { notDone: RETURN_NOT_DONE_MESSAGE, unknown: RETURN_UNKNOWN_MESSAGE },
      // With photos not uploaded the return cannot go now: the outbox sends them first.
      keepAtOnce: this.failedPictures().length > 0,
      keep: (why) => this.keepForLater(body, leftBefore, why === 'unknown'),
    });
  }

  /** No way to the server: the return and its photos go to the outbox, and the modal closes. */
  private async keepForLater(
    body: StockReturnBody,
    leftBefore: number,
    mayHaveGone: boolean,
  ): Promise<KeptOutcome> {
    const input = {
      rule: STOCK_RETURN_UPLOADS,
      itemId: this.tmsOrderItemId(),
      itemName: this.stock()?.itemName ?? '',
      body,
      leftBefore,
      uploaded: this.images(),
      pending: this.failedPictures(),
      mayHaveGone,
    };
    return this.keeping.keep(() => this.intake.queueStockReturn(input), QUEUED_RETURN_MESSAGE);
  }

  async dismissModal(): Promise<void> {
    await this.closeModal?.({ dismissed: true });
  }
}
