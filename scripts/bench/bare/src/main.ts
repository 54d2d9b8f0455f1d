/*
 * The yardstick of the speed benchmark: a plain side-menu Angular + Ionic app of the same installed
 * versions, made the way the toolkit's own starter makes it (the barrel import, `provideIonicAngular`,
 * `provideHttpClient`, a split pane with a menu of icon items, a lazy route per screen): a sign-in
 * screen with the same logo, fields and button that signs in against the same backend, and a
 * delivery list read from the same endpoint, one card per order.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { RouterLink } from '@angular/router';
import {
  IonApp,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonMenu,
  IonMenuToggle,
  IonRouterOutlet,
  IonSplitPane,
  IonicRouteStrategy,
  provideIonicAngular,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  archiveOutline,
  heartOutline,
  listOutline,
  mailOutline,
  paperPlaneOutline,
  trashOutline,
  warningOutline,
} from 'ionicons/icons';

const PAGES = [
  { title: '배송목록', url: '/list', icon: 'list-outline' },
  { title: 'Inbox', url: '/folder/inbox', icon: 'mail-outline' },
  { title: 'Outbox', url: '/folder/outbox', icon: 'paper-plane-outline' },
  { title: 'Favorites', url: '/folder/favorites', icon: 'heart-outline' },
  { title: 'Archived', url: '/folder/archived', icon: 'archive-outline' },
  { title: 'Trash', url: '/folder/trash', icon: 'trash-outline' },
  { title: 'Spam', url: '/folder/spam', icon: 'warning-outline' },
];

@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonContent,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonMenu,
    IonMenuToggle,
    IonRouterOutlet,
    IonSplitPane,
    RouterLink,
  ],
  template: `
    <ion-app>
      <ion-split-pane contentId="main-content">
        <ion-menu contentId="main-content" type="overlay">
          <ion-content>
            <ion-list>
              <ion-list-header>Inbox</ion-list-header>
              @for (page of pages; track page.url) {
                <ion-menu-toggle auto-hide="false">
                  <ion-item [routerLink]="page.url" lines="none" detail="false">
                    <ion-icon aria-hidden="true" slot="start" [name]="page.icon" />
                    <ion-label>{{ page.title }}</ion-label>
                  </ion-item>
                </ion-menu-toggle>
              }
            </ion-list>
          </ion-content>
        </ion-menu>
        <ion-router-outlet id="main-content" />
      </ion-split-pane>
    </ion-app>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  readonly pages = PAGES;

  constructor() {
    addIcons({
      archiveOutline,
      heartOutline,
      listOutline,
      mailOutline,
      paperPlaneOutline,
      trashOutline,
      warningOutline,
    });
  }
}

bootstrapApplication(AppComponent, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular(),
    provideHttpClient(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter([
      { path: '', redirectTo: 'login', pathMatch: 'full' },
      { path: 'login', loadComponent: () => import('./sign-in.page').then((m) => m.SignInPage) },
      { path: 'list', loadComponent: () => import('./delivery-list.page').then((m) => m.DeliveryListPage) },
      { path: 'folder/:id', loadComponent: () => import('./folder.page').then((m) => m.FolderPage) },
    ]),
  ],
}).catch((failure: unknown) => console.error(failure));
