import { Routes } from '@angular/router';
import { NpAuthGuard } from './shell/np-auth.guard';
import { DRIVER_PERMISSION } from './shell/driver-permission';
import { LoginPage } from './shell/login.page';

/**
 * Top-level routes; every screen loads on first use but the sign-in screen, which comes with the
 * first download: it is the first screen of every driver not yet signed in, and a chunk of its own
 * would only be fetched once the first download had run, delaying its paint.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'app', pathMatch: 'full' },
  {
    path: 'app',
    canActivateChild: [NpAuthGuard],
    data: { permission: DRIVER_PERMISSION },
    loadChildren: () => import('./shell/app-area.routes').then((m) => m.APP_AREA_ROUTES),
  },
  { path: 'login', component: LoginPage },
  { path: 'error/403', loadComponent: () => import('./shell/error403.page').then((m) => m.Error403Page) },
  { path: 'error/404', loadComponent: () => import('./shell/error404.page').then((m) => m.Error404Page) },
  {
    path: 'delivery-agree-modal',
    loadComponent: () =>
      import('./completion/delivery-agree-modal.page').then((m) => m.DeliveryAgreeModalPage),
  },
  { path: '**', loadComponent: () => import('./shell/error404.page').then((m) => m.Error404Page) },
];
