import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { BuildKind } from './build-kind';

/** Leaving the app, which only the native host can do; a browser tab stays where it is. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorAppExit(inject(BuildKind)) })
export abstract class AppExitFacade {
  abstract exitApp(): Promise<void>;
}

class CapacitorAppExit extends AppExitFacade {
  constructor(private readonly buildKind: BuildKind) {
    super();
  }

  async exitApp(): Promise<void> {
    if (this.buildKind.isDevice()) await App.exitApp();
  }
}
