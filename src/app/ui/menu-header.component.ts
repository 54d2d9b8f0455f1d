import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * The header of the screens reached from the side menu: the menu's button, the title, and at the
 * end whatever controls the screen puts inside the element. Content marked `belowToolbar` goes
 * under the toolbar, inside the header, so it stays while the page scrolls.
 */
@Component({
  selector: 'app-menu-header',
  imports: [IonButtons, IonHeader, IonMenuButton, IonTitle, IonToolbar],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-menu-button aria-label="메뉴 열기" />
        </ion-buttons>
        <ion-title>{{ title() }}</ion-title>
        <ion-buttons slot="end">
          <ng-content />
        </ion-buttons>
      </ion-toolbar>
      <ng-content select="[belowToolbar]" />
    </ion-header>
  `,
  styleUrl: './header-host.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuHeaderComponent {
  readonly title = input.required<string>();
}
