import { Injectable, inject } from '@angular/core';
import type { ModalOptions } from '@ionic/angular/common';
import { lazyController } from './lazy-controller';
import { releaseScreenIfUncovered } from './screen-cover-release';
import { TapGuard } from './tap-guard.service';
import { loadModalController } from './overlay-controllers';

/** What a modal handed back as it started to close; `data` is undefined when it closed without an answer (back button). */
export interface ModalAnswer<R> {
  data: R | undefined;
  role: string | undefined;
  /** Set when the modal was never opened: another screen was still opening or closing, or a step ran. */
  ignored?: true;
}

/**
 * The one way screens open a modal: create, present, and resolve once it starts to close, so that
 * the opener can act on the answer (or read its data again) while the closing animation runs.
 * A second opening asked for before the screens have settled is ignored.
 */
@Injectable({ providedIn: 'root' })
export class ModalOpener {
  private readonly modalController = lazyController(loadModalController);
  private readonly tapGuard = inject(TapGuard);

  async open<R = unknown>(options: ModalOptions): Promise<ModalAnswer<R>> {
    if (!this.tapGuard.mayOpenScreen()) return { data: undefined, role: undefined, ignored: true };
    const modal = await this.tapGuard.whileMoving(this.present(options));
    const { data, role } = await modal.onWillDismiss<R>();
    // A modal closed while the loading indicator was still fading out leaves the screen beneath it
    // hidden from assistive technology: each decided, as it began closing, that the other was up.
    const closed = modal.onDidDismiss().then(() => releaseScreenIfUncovered());
    void this.tapGuard.whileMoving(closed).catch(() => undefined);
    return { data: data ?? undefined, role };
  }

  private async present(options: ModalOptions): Promise<HTMLIonModalElement> {
    const modal = await (await this.modalController()).create(options);
    await modal.present();
    return modal;
  }
}
