/*
 * Shows the driver's profile as disabled inputs and opens the password change in a modal. Each
 * entry hides the host element, reads the driver through ScreenStep, maps the result to rows by
 * PROFILE_ROWS and then shows the host again. The template depends on two signals alone, rows and
 * npInited.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { DriverInfo } from '../net/driver';
import { DriverService } from '../net/driver.service';
import { WARNING_HEADER } from '../ui/alert.service';
import { MenuHeaderComponent } from '../ui/menu-header.component';
import { ModalOpener } from '../ui/modal-opener.service';
import { ScreenStep } from '../ui/screen-step.service';

/** The profile rows, in their order on screen. */
export const PROFILE_ROWS: readonly { field: keyof DriverInfo; label: string }[] = [
  { field: 'loginId', label: '로그인ID' },
  { field: 'name', label: '이름' },
  { field: 'contact', label: '연락처' },
  { field: 'logisCenterName', label: '물류센터' },
  { field: 'vehicleNo', label: '차량번호' },
];

/** The driver's own profile, read-only and read again on every entry; the way to the password change. */
@Component({
  selector: 'app-my-info',
  imports: [IonButton, IonContent, IonInput, IonItem, IonList, MenuHeaderComponent],
  template: `
    <app-menu-header title="내정보" />
    <ion-content class="ion-padding">
      <ion-list>
        @for (row of rows(); track row.label) {
          <ion-item>
            <ion-input labelPlacement="stacked" [label]="row.label" [disabled]="true" [value]="row.value" />
          </ion-item>
        }
      </ion-list>
      <ion-button expand="block" (click)="changePassword()"> 비밀번호 변경 </ion-button>
    </ion-content>
  `,
  styles: `
    :host.np-uninited {
      visibility: hidden;
    }
    ion-list {
      margin-bottom: 16px;
    }
  `,
  host: { '[class.np-uninited]': '!npInited()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyInfoPage {
  private readonly drivers = inject(DriverService);
  private readonly step = inject(ScreenStep);
  private readonly modals = inject(ModalOpener);

  /**
   * While this is false the host carries np-uninited and is invisible but keeps its layout. It
   * starts false, so the blank initial rows are not seen before the first read has ended.
   */
  readonly npInited = signal(false);
  /** The five rows with the values of the last read; empty values after a failed one. */
  readonly rows = signal(toRows({}));

  async ionViewWillEnter(): Promise<void> {
    this.npInited.set(false);
    // A failed read comes back with ok false instead of throwing, so the two lines after it still
    // run and the page does not stay hidden.
    const read = await this.step.run(() => this.drivers.driverInfo(), WARNING_HEADER);
    this.rows.set(toRows(read.ok ? read.value : {}));
    this.npInited.set(true);
  }

  async changePassword(): Promise<void> {
    // Imported on tap, which keeps the modal out of this page's static imports; later taps get the
    // module already loaded.
    const { PasswordChangePage } = await import('./password-change.page');
    await this.modals.open({ component: PasswordChangePage });
  }
}

function toRows(info: DriverInfo): { label: string; value: string }[] {
  // A null or missing field becomes '' rather than the text 'undefined', so toRows({}) still
  // yields all five labels, each with a blank value.
  return PROFILE_ROWS.map(({ field, label }) => ({ label, value: String(info[field] ?? '') }));
}
