import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { MenuHeaderComponent } from '../ui/menu-header.component';

/** An empty screen inside the shell. */
@Component({
  selector: 'app-main',
  imports: [IonContent, MenuHeaderComponent],
  template: `
    <app-menu-header title="main" />
    <ion-content />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MainPage {}
