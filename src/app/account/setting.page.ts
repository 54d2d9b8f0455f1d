import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { BuildKind } from '../platform/build-kind';
import { HostBridgeFacade } from '../platform/host-bridge.facade';
import { PlainStoreFacade } from '../platform/plain-store.facade';
import { GPS_ENABLED_KEY } from '../platform/stored-keys';
import { MenuHeaderComponent } from '../ui/menu-header.component';
import { LocationService } from './location.service';

/**
 * The GPS tracking switch. On a device it drives the Android host's background location service and
 * is remembered on the phone; in the browser it runs a position watch that is not remembered.
 */
@Component({
  selector: 'app-setting',
  imports: [IonContent, IonItem, IonList, IonToggle, MenuHeaderComponent],
  template: `
    <app-menu-header title="설정" />
    <ion-content>
      <ion-list>
        <ion-item lines="none">
          <ion-toggle
            labelPlacement="end"
            justify="start"
            [checked]="gpsEnabled()"
            (ionChange)="toggleGps($event.detail.checked)"
            >GPS 활성화 여부</ion-toggle
          >
        </ion-item>
      </ion-list>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingPage {
  private readonly hostBridge = inject(HostBridgeFacade);
  private readonly plainStore = inject(PlainStoreFacade);
  private readonly location = inject(LocationService);
  private readonly isDevice = inject(BuildKind).isDevice();

  /** What the switch shows; off until the stored state has been read. */
  readonly gpsEnabled = signal(false);
  /** Settles once the stored state is shown. */
  readonly stateRead: Promise<void>;

  constructor() {
    // Showing the stored state is no change of the switch: the host and the watch are left alone.
    this.stateRead = this.plainStore
      .get(GPS_ENABLED_KEY)
      .then((stored) => {
        if (stored !== null) this.gpsEnabled.set(stored === 'true');
      })
      .catch((failure: unknown) => console.error('stored GPS state could not be read', failure));
  }

  async toggleGps(enabled: boolean): Promise<void> {
    this.gpsEnabled.set(enabled);
    if (!this.isDevice) {
      await (enabled ? this.location.startWatchLocation() : this.location.stopWatchLocation());
      return;
    }
    // The host answers nothing; the stored state follows the switch whatever the host does.
    if (enabled) this.hostBridge.startLocationService();
    else this.hostBridge.stopLocationService();
    try {
      await this.plainStore.set(GPS_ENABLED_KEY, String(enabled));
    } catch (failure) {
      console.error('GPS state could not be stored', failure);
    }
  }
}
