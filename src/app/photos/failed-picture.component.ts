/*
 * Shows one failed picture and hands the driver's choice to the parent. Both buttons emit the
 * picture they were given; nothing is uploaded or deleted here, so the parent has to act on the
 * event and update what it shows.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { FailedPicture } from './failed-picture';
import { toDataUrl } from './image-util';

/**
 * A picture whose upload failed: shown marked as not sent, with "다시 시도" and "삭제"; one the server
 * refused shows the server's sentence as well.
 */
@Component({
  selector: 'app-failed-picture',
  imports: [IonButton],
  template: `
    <img [src]="source()" alt="전송되지 않은 사진" width="100" height="100" />
    <span class="not-sent-mark">전송 안 됨</span>
    @if (picture().refused; as refused) {
      <span class="refused" role="status">{{ refused }}</span>
    }
    <ion-button size="small" (click)="retry.emit(picture())">다시 시도</ion-button>
    <ion-button color="danger" size="small" fill="outline" (click)="remove.emit(picture())">삭제</ion-button>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 4px;
    }

    img {
      width: 100px;
      height: 100px;
      border-radius: 8px;
      object-fit: cover;
      opacity: 0.6;
      outline: 2px dashed var(--ion-color-danger);
    }

    .refused {
      max-width: 140px;
      color: var(--ion-color-danger-shade);
      font-size: 12px;
      text-align: center;
    }

    .not-sent-mark {
      color: var(--ion-color-danger);
      font-size: 13px;
      font-weight: 600;
    }

    ion-button {
      margin: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FailedPictureComponent {
  /**
   * Required, so reading it before the parent has bound it throws. With OnPush, a change made
   * inside the same object does not refresh the view; pass a new object instead.
   */
  readonly picture = input.required<FailedPicture>();
  readonly retry = output<FailedPicture>();
  readonly remove = output<FailedPicture>();
  /**
   * The template calls this on each check of the view, so the data URL is built from the current
   * picture's content.
   */
  protected source(): string {
    return toDataUrl(this.picture().content);
  }
}
