import { Injectable } from '@angular/core';

/** Starts the app again in a new page, where the driver is now; what is kept on the phone stays. */
@Injectable({ providedIn: 'root', useFactory: () => new PageAppRestart() })
export abstract class AppRestartFacade {
  abstract restart(): void;
}

class PageAppRestart extends AppRestartFacade {
  restart(): void {
    location.reload();
  }
}
