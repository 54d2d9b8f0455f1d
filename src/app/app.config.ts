import {
  ApplicationConfig,
  ErrorHandler,
  Injector,
  inject,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { PathResolver } from './net/path-resolver';
import { PathResolverService } from './net/path-resolver.service';
import { UserLoginManager } from './net/user-login-manager';
import { UserLoginService } from './net/user-login.service';
import { NAVI_STAND_IN_NOTICES, ShortNotices } from './platform/navi-stand-in-notices';
import { routes } from './app.routes';
import { AppErrorHandler } from './shell/app-error.handler';
import { provideIonicStart } from './shell/ionic-start.providers';
import { SessionEndListener } from './net/session-end.listener';
import { SessionEndedService } from './shell/session-ended.service';
import { provideFeatureOpeners } from './feature-openers';
import { provideOfflineBindings } from './offline-bindings';

/**
 * The app-wide single instances. The abstract types are what the shell injects; everything else
 * (services, facades, the access service and guard) is provided in root where it is declared.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // Uncaught errors and rejected promises, failed screen downloads among them, reach the handler.
    provideBrowserGlobalErrorListeners(),
    { provide: ErrorHandler, useClass: AppErrorHandler },
    // Modals built on signal inputs get their props through the set-input API.
    provideIonicStart({ useSetInputAPI: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes),
    provideHttpClient(),
    { provide: PathResolver, useClass: PathResolverService },
    { provide: UserLoginManager, useClass: UserLoginService },
    { provide: NAVI_STAND_IN_NOTICES, useFactory: lazyToasts },
    { provide: SessionEndListener, useExisting: SessionEndedService },
    provideFeatureOpeners(),
    provideOfflineBindings(),
  ],
};

/** The app's toasts, fetched with their first use so that they stay out of the first download. */
function lazyToasts(): ShortNotices {
  const injector = inject(Injector);
  return {
    async show(message, durationMs) {
      const { ToastService } = await import('./ui/toast.service');
      await injector.get(ToastService).show(message, durationMs);
    },
  };
}
