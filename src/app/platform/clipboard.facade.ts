import { Injectable, inject } from '@angular/core';
import { Clipboard } from '@capacitor/clipboard';
import { BuildKind } from './build-kind';

/** The clipboard: the device's in the device build, the browser's where the browser has one. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(BuildKind).isDevice() ? new CapacitorClipboard() : new BrowserClipboard()),
})
export abstract class ClipboardFacade {
  /** False where there is no clipboard to write to at all (an old browser, a page not served over https). */
  abstract canWrite(): boolean;
  abstract writeText(text: string): Promise<void>;
}

class CapacitorClipboard extends ClipboardFacade {
  canWrite(): boolean {
    return true;
  }

  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}

class BrowserClipboard extends ClipboardFacade {
  canWrite(): boolean {
    return typeof navigator !== 'undefined' && typeof navigator.clipboard?.writeText === 'function';
  }

  writeText(text: string): Promise<void> {
    return navigator.clipboard.writeText(text);
  }
}
