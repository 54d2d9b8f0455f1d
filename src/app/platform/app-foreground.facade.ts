import { Injectable } from '@angular/core';

/**
 * Tells when the app comes back to the front. The phone's web view reports it like a browser tab,
 * with the page becoming visible again, so one implementation serves both builds.
 */
@Injectable({ providedIn: 'root', useFactory: () => new DocumentForeground() })
export abstract class AppForegroundFacade {
  /** Calls `listener` each time the app is in front again; the result stops listening. */
  abstract onForeground(listener: () => void): () => void;
}

class DocumentForeground extends AppForegroundFacade {
  onForeground(listener: () => void): () => void {
    const changed = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  }
}
