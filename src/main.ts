import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { startSdkScripts } from './app/platform/sdk-startup';
import { environment } from './environments/environment';

// Start-up in its fixed order: SDK scripts, production mode, the app (instances, root, first route).
// The browser's camera elements are registered with the camera's first use.
startSdkScripts(environment);

if (environment.production) enableProdMode();

bootstrapApplication(AppComponent, appConfig).catch((failure: unknown) => console.error(failure));
