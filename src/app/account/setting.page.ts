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
 * is remembered on the phone; in the browser it runs a position watch that is not remembered. A
 * phone without the host's service (iOS, or Android without the host) runs the app's own watch: the
 * switch shows on only while that watch runs, which ends with the app.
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
            [disabled]="starting()"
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
  /** The app's own watch is starting: the permission question may be up. */
  readonly starting = signal(false);
  /** Settles once the stored state is shown. */
  readonly stateRead: Promise<void>;

  constructor() {
    // Showing the stored state is no change of the switch: the host and the watch are left alone.
    this.stateRead = this.plainStore
      .get(GPS_ENABLED_KEY)
      .then((stored) => {
        if (this.isDevice && !this.hostBridge.isAvailable()) this.gpsEnabled.set(this.location.isWatching());
        else if (stored !== null) this.gpsEnabled.set(stored === 'true');
      })
      .catch((failure: unknown) => console.error('stored GPS state could not be read', failure));
  }

  async toggleGps(enabled: boolean): Promise<void> {
    this.gpsEnabled.set(enabled);
    if (!this.isDevice) {
      await (enabled ? this.location.startWatchLocation() : this.location.stopWatchLocation());
      return;
    }
    if (!this.hostBridge.isAvailable()) {
      await this.toggleOwnWatch(enabled);
      return;
    }
    // The host answers nothing; the stored state follows the switch whatever the host does.
    if (enabled) this.hostBridge.startLocationService();
    else this.hostBridge.stopLocationService();
    await this.store(enabled);
  }

  /** On only once the watch really runs; a refusal has been told and puts the switch back. */
  private async toggleOwnWatch(enabled: boolean): Promise<void> {
    if (!enabled) {
      await this.location.stopWatchLocation();
      await this.store(false);
      return;
    }
    this.starting.set(true);
    const started = await this.location.startWatchLocation().finally(() => this.starting.set(false));
    this.gpsEnabled.set(started);
    await this.store(started);
  }

  private async store(enabled: boolean): Promise<void> {
    try {
      await this.plainStore.set(GPS_ENABLED_KEY, String(enabled));
    } catch (failure) {
      console.error('GPS state could not be stored', failure);
    }
  }
}
