import { Injectable } from '@angular/core';

/** What the Network Information API tells, where the browser has it. */
interface NetworkInformation {
  saveData?: boolean;
  effectiveType?: string;
}

/** Links on which the app reads nothing the driver did not ask for. */
const SLOW_LINKS = new Set(['slow-2g', '2g']);

/**
 * Tells whether there is a connection and when it comes back. The browser and the phone's web view
 * both report it through `navigator.onLine` and the window's "online" event (the web view follows
 * the phone's network state), so one implementation serves both builds.
 */
@Injectable({ providedIn: 'root', useFactory: () => new WindowConnectivity() })
export abstract class ConnectivityFacade {
  /** Calls `listener` each time the connection is back; the result stops listening. */
  abstract onReconnect(listener: () => void): () => void;
  /** False when the phone knows it has no network at all; true does not promise an answer. */
  abstract isOnline(): boolean;
  /** Online, and the driver has not asked to save data, and the link is better than 2G. */
  abstract allowsBackgroundReads(): boolean;
}

class WindowConnectivity extends ConnectivityFacade {
  onReconnect(listener: () => void): () => void {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  }

  isOnline(): boolean {
    return navigator.onLine !== false;
  }

  allowsBackgroundReads(): boolean {
    const link = (navigator as Navigator & { connection?: NetworkInformation }).connection;
    return this.isOnline() && link?.saveData !== true && !SLOW_LINKS.has(link?.effectiveType ?? '');
  }
}
