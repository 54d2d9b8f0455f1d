/*
 * Shows a capture screen whose two list buttons each send a fixed source word to the injected
 * photo service, while the header's close event ends the modal. The class keeps no capture result
 * or progress state, so a tap runs straight from template to service and nothing flows back into
 * the view.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonIcon } from '@ionic/angular/ion-icon';
import { injectModalClose } from '../ui/modal-close';
import { camera, cloudUpload, image } from 'ionicons/icons';
import { PhotoService } from '../photos/photo.service';
import { ModalHeaderComponent } from '../ui/modal-header.component';

/**
 * Stand-alone capture screen. Its buttons take a picture from the camera or the library; nothing is
 * kept or uploaded from here, and the upload button has no action yet.
 */
@Component({
  selector: 'app-photo',
  imports: [IonContent, IonFab, IonFabButton, IonFabList, IonIcon, ModalHeaderComponent],
  template: `
    <app-modal-header title="사진등록" (closeTapped)="dismissModal()" />
    <ion-content>
      <ion-fab slot="fixed" vertical="bottom" horizontal="start">
        <ion-fab-button aria-label="사진 추가">
          <ion-icon aria-hidden="true" [icon]="icons.camera" />
        </ion-fab-button>
        <ion-fab-list side="end">
          <ion-fab-button aria-label="카메라" (click)="addNewToGallery('camera')">
            <ion-icon aria-hidden="true" [icon]="icons.camera" />
          </ion-fab-button>
          <ion-fab-button aria-label="사진 보관함" (click)="addNewToGallery('photo')">
            <ion-icon aria-hidden="true" [icon]="icons.image" />
          </ion-fab-button>
        </ion-fab-list>
      </ion-fab>
      <ion-fab slot="fixed" vertical="bottom" horizontal="end">
        <ion-fab-button aria-label="업로드">
          <ion-icon aria-hidden="true" [icon]="icons.cloudUpload" />
        </ion-fab-button>
      </ion-fab>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhotoPage {
  private readonly photos = inject(PhotoService);
  /**
   * Obtained in a field initializer because Angular's injection functions work only while the
   * instance is being constructed. It may be undefined, which is why the call below is optional.
   */
  private readonly closeModal = injectModalClose();

  readonly id = input<string | undefined>(undefined);
  readonly type = input<string | undefined>(undefined);

  /**
   * A template can reach only members of its class, so the imported icons are exposed here for the
   * `[icon]` bindings.
   */
  protected readonly icons = { camera, cloudUpload, image };

  async addNewToGallery(source: 'camera' | 'photo'): Promise<void> {
    // The awaited value is dropped; a rejection would pass on to the caller.
    await this.photos.addNewToGallery(source);
  }

  async dismissModal(): Promise<void> {
    // With no close function this resolves without doing anything.
    await this.closeModal?.({ dismissed: true });
  }
}
