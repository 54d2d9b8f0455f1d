import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { MenuHeaderComponent } from '../ui/menu-header.component';
import { OfflineLineComponent } from '../kept-answers/offline-line.component';
import { OrderCardComponent } from './order-card.component';
import { WorklistDateButtonComponent } from './worklist-date-button.component';

/** What every work list's template uses: header with the date control, refresher, map button, cards. */
export const WORKLIST_SCREEN_IMPORTS = [
  IonContent,
  IonFab,
  IonFabButton,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  MenuHeaderComponent,
  OfflineLineComponent,
  OrderCardComponent,
  WorklistDateButtonComponent,
];
