/*
 * Shows a stored picture in a modal, looked up by the id its opener passes in. Entering the view
 * starts the fetch, which runs inside the busy service; the text it yields becomes a data URL in
 * the `image` signal, and the template follows that signal.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { injectModalClose } from '../ui/modal-close';
import { Id } from '../net/order';
import { BusyService } from '../ui/busy.service';
import { PLAIN_BASE64_PREFIX } from './image-util';
import { ModalHeaderComponent } from '../ui/modal-header.component';
import { StoredImage } from './stored-image';

/** Shows one stored image. A failed fetch is only logged: the image then stays empty. */
@Component({
  selector: 'app-image-modal',
  imports: [IonContent, ModalHeaderComponent],
  template: `
    <app-modal-header title="사진 조회" (closeTapped)="dismissModal()" />
    <ion-content>
      <img class="stored-image" alt="" [attr.src]="image()" />
    </ion-content>
  `,
  styles: `
    .stored-image {
      display: block;
      width: 100%;
      height: auto;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ImageModal {
  private readonly stored = inject(StoredImage);
  private readonly busy = inject(BusyService);
  private readonly closeModal = injectModalClose();

  readonly imageId = input<Id | undefined>(undefined);
  /** The image source, or null while there is nothing to show. */
  readonly image = signal<string | null>(null);

  /**
   * Ionic calls this as the view is about to enter, so each entry fetches again.
   */
  ionViewWillEnter(): Promise<void> {
    return this.npInit();
  }

  async npInit(): Promise<void> {
    const id = this.imageId();
    if (id === undefined || id === null) return;
    try {
      const text = await this.busy.run(() => this.stored.fetch(id));
      // The prefix is added unconditionally, so the fetched text has to be plain base64.
      this.image.set(PLAIN_BASE64_PREFIX + text);
    } catch (failure) {
      console.debug(`stored image ${id} could not be fetched`, failure);
      // Clears a picture left from an earlier entry.
      this.image.set(null);
    }
  }

  async dismissModal(): Promise<void> {
    // Does nothing when no close function was injected.
    await this.closeModal?.({ dismissed: true });
  }
}
