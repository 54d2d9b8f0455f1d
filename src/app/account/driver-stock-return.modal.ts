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
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { arrowDown, arrowUp } from 'ionicons/icons';
import { FailedPicture } from '../photos/failed-picture';
import { FailedPictureComponent } from '../photos/failed-picture.component';
import { ImageUtil } from '../photos/image-util';
import { checkedWriteFailure, sendChecked } from '../net/lost-answer';
import { PhotoService } from '../photos/photo.service';
import { PictureUploads } from '../photos/picture-uploads';
import { FileRecord } from '../net/file-record';
import { Id } from '../net/order';
import { StockItemDetail, StockReturnBody } from '../net/stock';
import { StockService } from '../net/stock.service';
import { BuildKind } from '../platform/build-kind';
import { AlertService, NOTICE_HEADER, WARNING_HEADER } from '../ui/alert.service';
import { BusyService } from '../ui/busy.service';
import { ModalHeaderComponent } from '../ui/modal-header.component';
import { ModalOpener } from '../ui/modal-opener.service';
import { ScreenStep } from '../ui/screen-step.service';
import { SendOnce } from '../ui/send-once';
import { Outbox, QUEUED_RETURN_MESSAGE, RETURN_QUEUED_MESSAGE } from '../offline/outbox.service';

export const RETURN_NOT_DONE_MESSAGE =
  '반납이 처리되지 않았습니다. 입력한 내용은 그대로 있으니 다시 시도해 주세요.';
export const RETURN_UNKNOWN_MESSAGE =
  '서버 응답이 없어 반납 여부를 확인하지 못했습니다. 네트워크 연결을 확인한 뒤 다시 시도해 주세요.';
const RETURN_SENTENCES = { notDone: RETURN_NOT_DONE_MESSAGE, unknown: RETURN_UNKNOWN_MESSAGE };

/**
 * Returns pieces of one stock item to its centre: how many go back, photos of them (each uploaded as
 * soon as taken) and the return itself. The return needs at least one photo; a refusal keeps the
 * count and the photos. Nothing can be returned without the item, so a failed read closes the modal.
 */
@Component({
  selector: 'app-driver-stock-return',
  imports: [FailedPictureComponent, IonButton, IonContent, IonIcon, ModalHeaderComponent],
  templateUrl: './driver-stock-return.modal.html',
  styleUrl: './driver-stock-return.modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DriverStockReturn {
  private readonly stocks = inject(StockService);
  private readonly photos = inject(PhotoService);
  private readonly modals = inject(ModalOpener);
  private readonly step = inject(ScreenStep);
  private readonly busy = inject(BusyService);
  private readonly alerts = inject(AlertService);
  private readonly outbox = inject(Outbox);
  private readonly modal = inject(IonModalToken, { optional: true });
  private readonly fileInput = viewChild<ElementRef<HTMLInputElement>>('fileInput');

  readonly tmsOrderItemId = input.required<Id>();
  readonly npInited = signal(false);
  /** The item as last read; null until then. */
  readonly stock = signal<StockItemDetail | null>(null);
  /** Pieces to return now, within 0 and the item's `returnCnt`. */
  readonly count = signal(0);
  /** Photos as n.png, n counting the photos uploaded on this screen so far; picked files as they are. */
  private readonly pictures = new PictureUploads({
    photoTag: 'STOCK',
    failureHeader: WARNING_HEADER,
    readPicked: (file) => ImageUtil.blobToString(file),
  });
  /** The uploaded photos, in the order their uploads were answered. */
  readonly images = this.pictures.images;
  /** Photos whose upload failed, kept for "다시 시도"; never part of a return until uploaded. */
  readonly failedPictures = this.pictures.failedPictures;

  readonly isDevice = inject(BuildKind).isDevice();
  readonly returnCnt = computed(() => this.stock()?.returnCnt ?? 0);
  readonly notReturned = computed(() => this.returnCnt() - this.count());
  protected readonly icons = { arrowDown, arrowUp };
  /** The return is being sent, or went through and the modal is closing. */
  private readonly sending = new SendOnce();

  async ionViewWillEnter(): Promise<void> {
    this.npInited.set(false);
    if (await this.outbox.stockReturnQueued(this.tmsOrderItemId())) {
      await this.alerts.show(RETURN_QUEUED_MESSAGE, NOTICE_HEADER);
      await this.dismissModal();
      return;
    }
    const read = await this.step.run(() => this.stocks.getDriverStock(this.tmsOrderItemId()), NOTICE_HEADER);
    if (!read.ok) {
      await this.dismissModal();
      return;
    }
    this.stock.set(read.value);
    this.count.set(read.value.returnCnt ?? 0);
    this.npInited.set(true);
  }

  increase(): void {
    if (this.count() + 1 <= this.returnCnt()) this.count.update((count) => count + 1);
  }

  decrease(): void {
    if (this.count() - 1 >= 0) this.count.update((count) => count - 1);
  }

  /** Device build: a new picture from the camera; a cancelled capture uploads nothing. */
  async takePhoto(): Promise<void> {
    const content = await this.photos.addNewToGallery('camera');
    if (content) await this.uploadImage(content);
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

  /** Sent without asking; on success the modal closes without result data. */
  returnStock(): Promise<void> {
    return this.sending.run(() => this.returnOnce());
  }

  /**
   * A lost answer is settled by reading the item again: fewer pieces left by the count sent means
   * the return went through. True once it did and the modal is closing.
   */
  private async returnOnce(): Promise<boolean> {
    const id = this.tmsOrderItemId();
    const returnedCnt = this.count();
    const leftBefore = this.returnCnt();
    const body: StockReturnBody = { tmsOrderItemId: '', returnedCnt, images: this.images() };
    if (this.failedPictures().length > 0) return this.queueReturn(body, leftBefore, false);
    const outcome = await this.busy.run(() =>
      sendChecked(
        () => this.stocks.returnDriverStock(id, body),
        () => this.stocks.getDriverStock(id),
        (read) => returnedCnt > 0 && (read.returnCnt ?? 0) === leftBefore - returnedCnt,
      ),
    );
    if (outcome.kind === 'not-done' || outcome.kind === 'unknown') {
      return this.queueReturn(body, leftBefore, outcome.kind === 'unknown');
    }
    const failure = checkedWriteFailure(outcome, RETURN_SENTENCES);
    if (failure !== null) {
      await this.alerts.show(failure, NOTICE_HEADER);
      return false;
    }
    await this.modal?.dismiss();
    return true;
  }

  /** No way to the server: the return and its photos go to the outbox, and the modal closes. */
  private async queueReturn(
    body: StockReturnBody,
    leftBefore: number,
    mayHaveGone: boolean,
  ): Promise<boolean> {
    const input = {
      itemId: this.tmsOrderItemId(),
      itemName: this.stock()?.itemName ?? '',
      body,
      leftBefore,
      uploaded: this.images(),
      pending: this.failedPictures(),
      mayHaveGone,
    };
    const refusal = await this.busy.run(() => this.outbox.queueStockReturn(input));
    if (refusal !== null) {
      await this.alerts.show(refusal, WARNING_HEADER);
      return false;
    }
    void this.alerts.show(QUEUED_RETURN_MESSAGE, NOTICE_HEADER);
    await this.modal?.dismiss();
    return true;
  }

  async dismissModal(): Promise<void> {
    await this.modal?.dismiss({ dismissed: true });
  }
}
