import { DOCUMENT, Injectable, inject } from '@angular/core';
import { BuildKind } from '../platform/build-kind';

/** Hands tel: and sms: URIs to the phone's dialer and messaging app. Tests replace it. */
@Injectable({ providedIn: 'root' })
export class UriLauncher {
  private readonly document = inject(DOCUMENT);
  private readonly buildKind = inject(BuildKind);

  /**
   * The device's web view passes the view's own navigation to the dialer and stays as it was. A
   * browser instead keeps the page waiting for a navigation that never comes, and ignores every
   * tap from then on; a frame of its own would need the page's security policy to allow frames.
   * There the URI goes through a window of its own, which the browser hands to the phone and
   * closes again, as it does for the text message.
   */
  dial(uri: string): void {
    if (this.buildKind.isDevice()) {
      this.document.location.href = uri;
      return;
    }
    this.openWindow(uri);
  }

  /** A new window, which the host passes on to the app registered for the scheme. */
  openWindow(uri: string): void {
    this.document.defaultView?.open(uri, '_system');
  }
}
