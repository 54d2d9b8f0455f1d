import { Injectable } from '@angular/core';

/**
 * Tells when the connection comes back. The browser and the phone's web view both report it with
 * the window's "online" event (the web view follows the phone's network state), so one
 * implementation serves both builds.
 */
@Injectable({ providedIn: 'root', useFactory: () => new WindowConnectivity() })
export abstract class ConnectivityFacade {
  /** Calls `listener` each time the connection is back; the result stops listening. */
  abstract onReconnect(listener: () => void): () => void;
}

class WindowConnectivity extends ConnectivityFacade {
  onReconnect(listener: () => void): () => void {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  }
}
