/*
 * Maps the addresses of the signed-in area to screens. The shell page is the parent of the working
 * screens, so they open inside it and pass its guard first; the two error pages are siblings of
 * the shell and skip that guard. The delivery list, where the empty path lands, is imported
 * directly, while the other screens are downloaded on first visit. The empty parent path matches
 * every address, and the router tries the siblings once no child fits, so a catch-all among the
 * children would hide the error pages.
 */
import { Routes } from '@angular/router';
import { NpAuthGuard } from './np-auth.guard';
import { DRIVER_PERMISSION } from './driver-permission';
import { MenuPage } from './menu.page';
import { DeliveryListPage } from '../worklists/delivery-list.page';

/** The signed-in area under "/app": the side-menu shell and the screens shown in its content. */
export const APP_AREA_ROUTES: Routes = [
  {
    path: '',
    component: MenuPage,
    canActivateChild: [NpAuthGuard],
    data: { permission: DRIVER_PERMISSION },
    children: [
      { path: '', redirectTo: 'delivery-list', pathMatch: 'full' },
      {
        path: 'assigned-list',
        loadComponent: () => import('../worklists/assigned-list.page').then((m) => m.AssignedListPage),
      },
      { path: 'delivery-list', component: DeliveryListPage },
      {
        path: 'delivery-complete-list',
        loadComponent: () =>
          import('../history/delivery-complete-list.page').then((m) => m.DeliveryCompleteListPage),
      },
      {
        path: 'freight-charge',
        loadComponent: () => import('../history/freight-charge.page').then((m) => m.FreightChargePage),
      },
      {
        path: 'delivery-detail/:id',
        // The id reaches the page as a string, whatever it holds: the route itself does not check
        // that it is a number.
        loadComponent: () => import('../detail/delivery-detail.page').then((m) => m.DeliveryDetailPage),
      },
      {
        path: 'delivery-unload/:id',
        loadComponent: () => import('../completion/delivery-unload.page').then((m) => m.DeliveryUnloadPage),
      },
      { path: 'photo/:id', loadComponent: () => import('../completion/photo.page').then((m) => m.PhotoPage) },
      {
        path: 'signature',
        loadComponent: () => import('../completion/signature.page').then((m) => m.SignaturePage),
      },
      {
        path: 'driver-stock',
        loadComponent: () => import('../account/driver-stock.page').then((m) => m.DriverStockPage),
      },
      { path: 'outbox', loadComponent: () => import('../outbox/outbox.page').then((m) => m.OutboxPage) },
      {
        path: 'day-close',
        loadComponent: () => import('../day-close/day-close.page').then((m) => m.DayClosePage),
      },
      { path: 'setting', loadComponent: () => import('../account/setting.page').then((m) => m.SettingPage) },
      {
        path: 'myinfo',
        children: [
          { path: '', loadComponent: () => import('../account/my-info.page').then((m) => m.MyInfoPage) },
          {
            path: 'password-change',
            // The parent has no component, so this page takes the shell's outlet in place of the
            // info page and is not nested inside it.
            loadComponent: () => import('../account/password-change.page').then((m) => m.PasswordChangePage),
          },
        ],
      },
      { path: 'main', loadComponent: () => import('./main.page').then((m) => m.MainPage) },
    ],
  },
  { path: 'error/403', loadComponent: () => import('./error403.page').then((m) => m.Error403Page) },
  { path: 'error/404', loadComponent: () => import('./error404.page').then((m) => m.Error404Page) },
];
