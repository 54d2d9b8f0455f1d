import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { camera, cloudUpload, image } from 'ionicons/icons';
import { PhotoService } from './photo.service';

/**
 * Stand-alone capture screen. Its buttons take a picture from the camera or the library; nothing is
 * kept or uploaded from here, and the upload button has no action yet.
 */
@Component({
  selector: 'app-photo',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonFab,
    IonFabButton,
    IonFabList,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>사진등록</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="dismissModal()">닫기</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-fab slot="fixed" vertical="bottom" horizontal="start">
        <ion-fab-button aria-label="사진 추가">
          <ion-icon [icon]="icons.camera" />
        </ion-fab-button>
        <ion-fab-list side="end">
          <ion-fab-button aria-label="카메라" (click)="addNewToGallery('camera')">
            <ion-icon [icon]="icons.camera" />
          </ion-fab-button>
          <ion-fab-button aria-label="사진 보관함" (click)="addNewToGallery('photo')">
            <ion-icon [icon]="icons.image" />
          </ion-fab-button>
        </ion-fab-list>
      </ion-fab>
      <ion-fab slot="fixed" vertical="bottom" horizontal="end">
        <ion-fab-button aria-label="업로드">
          <ion-icon [icon]="icons.cloudUpload" />
        </ion-fab-button>
      </ion-fab>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhotoPage {
  private readonly photos = inject(PhotoService);
  private readonly modal = inject(IonModalToken, { optional: true });

  /** Given by the route; not used. */
  readonly id = input<string | undefined>(undefined);
  readonly type = input<string | undefined>(undefined);

  protected readonly icons = { camera, cloudUpload, image };

  async addNewToGallery(source: 'camera' | 'photo'): Promise<void> {
    await this.photos.addNewToGallery(source);
  }

  /** Under its route there is nothing to close. */
  async dismissModal(): Promise<void> {
    await this.modal?.dismiss({ dismissed: true });
  }
}
