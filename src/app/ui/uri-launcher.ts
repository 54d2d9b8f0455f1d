import { DOCUMENT, Injectable, inject } from '@angular/core';
import { BuildKind } from '../platform/build-kind';

/** How long the browser build keeps the frame that handed a URI to the phone. */
const HAND_OFF_FRAME_MS = 1000;

/** Hands tel: and sms: URIs to the phone's dialer and messaging app. Tests replace it. */
@Injectable({ providedIn: 'root' })
export class UriLauncher {
  private readonly document = inject(DOCUMENT);
  private readonly buildKind = inject(BuildKind);

  /**
   * The device's web view passes the view's own navigation to the dialer and stays as it was. A
   * browser instead keeps the page waiting for a navigation that never comes, and ignores every
   * tap from then on; there the URI goes through a hidden frame of its own.
   */
  dial(uri: string): void {
    if (this.buildKind.isDevice()) {
      this.document.location.href = uri;
      return;
    }
    const frame = this.document.createElement('iframe');
    frame.hidden = true;
    frame.setAttribute('aria-hidden', 'true');
    frame.src = uri;
    this.document.body.appendChild(frame);
    setTimeout(() => frame.remove(), HAND_OFF_FRAME_MS);
  }

  /** A new window, which the host passes on to the app registered for the scheme. */
  openWindow(uri: string): void {
    this.document.defaultView?.open(uri, '_system');
  }
}
