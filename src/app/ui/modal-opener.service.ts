import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ModalOptions } from '@ionic/angular/common';

/** What a modal handed back as it started to close; `data` is undefined when it closed without an answer (back button). */
export interface ModalAnswer<R> {
  data: R | undefined;
  role: string | undefined;
}

/**
 * The one way screens open a modal: create, present, and resolve once it starts to close, so that
 * the opener can act on the answer (or read its data again) while the closing animation runs.
 */
@Injectable({ providedIn: 'root' })
export class ModalOpener {
  private readonly modalController = inject(ModalController);

  async open<R = unknown>(options: ModalOptions): Promise<ModalAnswer<R>> {
    const modal = await this.modalController.create(options);
    await modal.present();
    const { data, role } = await modal.onWillDismiss<R>();
    return { data: data ?? undefined, role };
  }
}
