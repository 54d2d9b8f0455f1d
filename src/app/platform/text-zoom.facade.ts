import { Injectable, inject } from '@angular/core';
import { TextZoom } from '@capacitor/text-zoom';
import { BuildKind } from './build-kind';

/** The system text zoom in percent (device build); the browser build always reads 100 and sets nothing. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorTextZoom(inject(BuildKind)) })
export abstract class TextZoomFacade {
  abstract getPercent(): Promise<number>;
  abstract setPercent(percent: number): Promise<void>;
}

class CapacitorTextZoom extends TextZoomFacade {
  constructor(private readonly buildKind: BuildKind) {
    super();
  }

  async getPercent(): Promise<number> {
    if (!this.buildKind.isDevice()) return 100;
    // The plugin speaks in factors (1.2 is 120 %).
    return Math.round((await TextZoom.get()).value * 100);
  }

  async setPercent(percent: number): Promise<void> {
    if (this.buildKind.isDevice()) await TextZoom.set({ value: percent / 100 });
  }
}
