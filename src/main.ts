import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { sweepKeptPictures } from './app/kept-pictures-sweep';
import { isSignedInAddress, startEarlyReads } from './app/platform/early-reads';
import { preloadSignedInFiles } from './app/shell/signed-in-preload';
import { startSdkScripts } from './app/platform/sdk-startup';
import { warmUpOverlays } from './app/ui/overlay-warm-up';
import { environment } from './environments/environment';

// Start-up in its fixed order: on a signed-in address its first reads and code, fetched while the
// app starts rather than after it; SDK scripts, production mode, the app (instances, root, first
// route), then, once the first screen has settled, the app-file worker, the overlays fetched ahead
// and after them the sweep of kept pictures nothing names. The browser's camera elements are registered with the camera's first use.
startEarlyReads(environment.api);
if (isSignedInAddress(location.pathname)) {
  // The signed-in area's code, and the loading indicator under which its first read runs.
  preloadSignedInFiles();
  void Promise.all([
    import('./app/shell/app-area.routes'),
    import('@ionic/angular/loading-controller'),
  ]).catch(() => undefined);
}
startSdkScripts(environment);

if (environment.production) enableProdMode();

bootstrapApplication(AppComponent, appConfig)
  .then((app) => {
    // The sweep after the overlays: its code comes with the signed-in area's, which the sign-in
    // screen then fetches only once it has shown.
    void warmUpOverlays(app.whenStable()).then(() => sweepKeptPictures(app.injector));
    if (environment.production) {
      import('./app/shell/app-files-start')
        .then(({ keepAppFiles }) => keepAppFiles(app))
        .catch((failure: unknown) => console.debug('app files are not kept on this phone', failure));
    }
  })
  .catch((failure: unknown) => console.error(failure));
