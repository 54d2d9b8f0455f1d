import { Injectable } from '@angular/core';
import { Clipboard } from '@capacitor/clipboard';

/** The device clipboard. Only device builds copy; screens ask `BuildKind` before they call it. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorClipboard() })
export abstract class ClipboardFacade {
  abstract writeText(text: string): Promise<void>;
}

class CapacitorClipboard extends ClipboardFacade {
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}
