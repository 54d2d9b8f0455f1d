import { DOCUMENT, Injectable, inject } from '@angular/core';

/** Hands tel: and sms: URIs to the phone's dialer and messaging app. Tests replace it. */
@Injectable({ providedIn: 'root' })
export class UriLauncher {
  private readonly document = inject(DOCUMENT);

  /** The dialer takes over from the current view; the web view keeps running behind it. */
  dial(uri: string): void {
    this.document.location.href = uri;
  }

  /** A new window, which the host passes on to the app registered for the scheme. */
  openWindow(uri: string): void {
    this.document.defaultView?.open(uri, '_system');
  }
}
