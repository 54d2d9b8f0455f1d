import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

/** Short notices at the bottom of the screen. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toastController = inject(ToastController);

  async show(message: string, durationMs: number): Promise<void> {
    const toast = await this.toastController.create({ message, duration: durationMs, position: 'bottom' });
    await toast.present();
  }
}
