import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

export const BUSY_TEXT = '잠시만 기다리세요...';

/** Runs a step the driver waits for under the loading indicator, which always closes. */
@Injectable({ providedIn: 'root' })
export class BusyService {
  private readonly loadingController = inject(LoadingController);

  async run<T>(step: () => Promise<T>): Promise<T> {
    const loading = await this.loadingController.create({ message: BUSY_TEXT });
    await loading.present();
    try {
      return await step();
    } finally {
      await loading.dismiss();
    }
  }
}
