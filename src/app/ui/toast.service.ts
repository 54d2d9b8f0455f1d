import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

/** Short notices at the bottom of the screen. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toastController = inject(ToastController);

  /** `above` keeps the notice clear of a bar at the bottom of a full-screen view. */
  async show(message: string, durationMs: number, above?: HTMLElement): Promise<void> {
    const toast = await this.toastController.create({
      message,
      duration: durationMs,
      position: 'bottom',
      positionAnchor: above,
    });
    await toast.present();
  }

  /** A notice with one button; true when the driver tapped it before the notice went. */
  async offer(message: string, action: string, durationMs: number): Promise<boolean> {
    const toast = await this.toastController.create({
      message,
      duration: durationMs,
      position: 'bottom',
      buttons: [{ text: action, role: 'action' }],
      cssClass: 'np-offer-toast',
    });
    await toast.present();
    return (await toast.onDidDismiss()).role === 'action';
  }
}
