import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { sweepKeptPictures } from './app/kept-pictures-sweep';
import { startSdkScripts } from './app/platform/sdk-startup';
import { warmUpOverlays } from './app/ui/overlay-warm-up';
import { environment } from './environments/environment';

// Start-up in its fixed order: SDK scripts, production mode, the app (instances, root, first route),
// then, once the first screen has settled, the overlays fetched ahead, the sweep of kept pictures
// nothing names and the app-file worker. The
// browser's camera elements are registered with the camera's first use.
startSdkScripts(environment);

if (environment.production) enableProdMode();

bootstrapApplication(AppComponent, appConfig)
  .then((app) => {
    void warmUpOverlays(app.whenStable());
    void app.whenStable().then(() => sweepKeptPictures(app.injector));
    if (environment.production) {
      import('./app/shell/app-files-start')
        .then(({ keepAppFiles }) => keepAppFiles(app))
        .catch((failure: unknown) => console.debug('app files are not kept on this phone', failure));
    }
  })
  .catch((failure: unknown) => console.error(failure));
