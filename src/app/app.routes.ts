import { Routes } from '@angular/router';
import { NpAuthGuard } from './shell/np-auth.guard';
import { DRIVER_PERMISSION } from './shell/driver-permission';

/** Top-level routes; every screen loads on first use. */
export const routes: Routes = [
  { path: '', redirectTo: 'app', pathMatch: 'full' },
  {
    path: 'app',
    canActivateChild: [NpAuthGuard],
    data: { permission: DRIVER_PERMISSION },
    loadChildren: () => import('./shell/app-area.routes').then((m) => m.APP_AREA_ROUTES),
  },
  { path: 'login', loadComponent: () => import('./shell/login.page').then((m) => m.LoginPage) },
  { path: 'error/403', loadComponent: () => import('./shell/error403.page').then((m) => m.Error403Page) },
  { path: 'error/404', loadComponent: () => import('./shell/error404.page').then((m) => m.Error404Page) },
  {
    path: 'delivery-agree-modal',
    loadComponent: () =>
      import('./completion/delivery-agree-modal.page').then((m) => m.DeliveryAgreeModalPage),
  },
  { path: '**', loadComponent: () => import('./shell/error404.page').then((m) => m.Error404Page) },
];
