import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { BuildKind } from './app/platform/build-kind';
import { registerBrowserCameraElements } from './app/platform/browser-camera-elements';
import { startSdkScripts } from './app/platform/sdk-startup';
import { environment } from './environments/environment';

// Start-up in its fixed order: SDK scripts, production mode, the app (instances, root, first route),
// then the browser's camera elements.
startSdkScripts(environment);

if (environment.production) enableProdMode();

bootstrapApplication(AppComponent, appConfig)
  .then((app) => registerBrowserCameraElements(app.injector.get(BuildKind)))
  .catch((failure: unknown) => console.error(failure));
