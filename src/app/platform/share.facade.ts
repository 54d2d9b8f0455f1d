import { Injectable, InjectionToken, inject } from '@angular/core';
import { Share } from '@capacitor/share';
import { BuildKind } from './build-kind';
import { ClipboardFacade } from './clipboard.facade';

/** The share plugin's call that the app makes; tests put a stand-in here. */
export type SharePlugin = Pick<typeof Share, 'share'>;

// Only the call, never the plugin object (it answers every property name, see APP_PLUGIN).
export const SHARE_PLUGIN = new InjectionToken<SharePlugin>('share plugin', {
  providedIn: 'root',
  factory: () => ({ share: (options) => Share.share(options) }),
});

/** The page's own share sheet (the Web Share API), where the browser has one. */
export const WEB_SHARE = new InjectionToken<Pick<Navigator, 'share' | 'canShare'> | null>('web share', {
  providedIn: 'root',
  factory: () =>
    typeof navigator !== 'undefined' && typeof navigator.share === 'function' ? navigator : null,
});

/**
 * shared: the share sheet took it (where it went is the phone's business); copied: it is on the
 * clipboard instead; cancelled: the driver closed the sheet; unavailable: this phone can do neither.
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'unavailable';

/**
 * Hands a text to another app: the phone's share sheet through the share plugin in the device
 * build, the browser's share sheet where it has one, else the clipboard. A sheet that fails for
 * another reason than the driver closing it falls back to the clipboard, so the text is never lost.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    new SheetOrClipboard(inject(BuildKind), inject(SHARE_PLUGIN), inject(WEB_SHARE), inject(ClipboardFacade)),
})
export abstract class ShareFacade {
  abstract shareText(title: string, text: string): Promise<ShareOutcome>;
}

class SheetOrClipboard extends ShareFacade {
  constructor(
    private readonly buildKind: BuildKind,
    private readonly plugin: SharePlugin,
    private readonly webShare: Pick<Navigator, 'share' | 'canShare'> | null,
    private readonly clipboard: ClipboardFacade,
  ) {
    super();
  }

  async shareText(title: string, text: string): Promise<ShareOutcome> {
    try {
      if (this.buildKind.isDevice()) {
        await this.plugin.share({ title, text, dialogTitle: title });
        return 'shared';
      }
      if (this.webShare && (this.webShare.canShare?.({ title, text }) ?? true)) {
        await this.webShare.share({ title, text });
        return 'shared';
      }
    } catch (failure) {
      if (closedByDriver(failure)) return 'cancelled';
      console.error('share sheet failed', failure);
    }
    return this.copy(text);
  }

  private async copy(text: string): Promise<ShareOutcome> {
    if (!this.clipboard.canWrite()) return 'unavailable';
    try {
      await this.clipboard.writeText(text);
      return 'copied';
    } catch (failure) {
      console.error('share text not copied', failure);
      return 'unavailable';
    }
  }
}

/** The browser's AbortError, or the plugin's "Share canceled" (Android and iOS alike). */
function closedByDriver(failure: unknown): boolean {
  const { name, message } = (failure ?? {}) as { name?: unknown; message?: unknown };
  return name === 'AbortError' || (typeof message === 'string' && /share canceled/i.test(message));
}
