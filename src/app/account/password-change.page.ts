import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { DriverService } from '../net/driver.service';
import { AlertService, WARNING_HEADER } from '../ui/alert.service';
import { InputValue, textOf } from '../ui/input-value';
import { ModalHeaderComponent } from '../ui/modal-header.component';
import { ScreenStep } from '../ui/screen-step.service';
import { injectScreenExit } from '../ui/screen-exit';
import { FEEDBACK_TOAST_MS, PASSWORD_CHANGED_MESSAGE } from '../ui/feedback-toast';
import { ToastService } from '../ui/toast.service';
import { MIN_PASSWORD_LENGTH, PasswordFields, passwordChangeRefusal } from './password-checks';

/** Where the routed form of this screen goes when there is no history to step back in. */
export const MY_INFO_PATH = '/app/myinfo';

type FieldName = keyof PasswordFields;

/** The fields in their order; the two new-password fields are marked while shorter than the minimum. */
const FIELDS: readonly {
  name: FieldName;
  label: string;
  autocomplete: 'current-password' | 'new-password';
  lengthMarked: boolean;
}[] = [
  { name: 'nowPassword', label: '현재 비밀번호', autocomplete: 'current-password', lengthMarked: false },
  { name: 'newPassword', label: '새 비밀번호', autocomplete: 'new-password', lengthMarked: true },
  { name: 'confirmPassword', label: '새 비밀번호 확인', autocomplete: 'new-password', lengthMarked: true },
];

/**
 * Changes the signed-in driver's password. Opened as a modal from the profile; at its own route the
 * same screen leaves back in the history, or to the profile. A refusal keeps what was typed.
 */
@Component({
  selector: 'app-password-change',
  imports: [IonButton, IonContent, IonInput, IonItem, IonList, ModalHeaderComponent],
  template: `
    <app-modal-header title="비밀번호 변경" (closeTapped)="dismissModal()" />
    <ion-content class="ion-padding">
      <ion-list>
        @for (field of fields(); track field.name; let last = $last) {
          <ion-item>
            <ion-input
              #input
              labelPlacement="stacked"
              type="password"
              inputmode="text"
              [enterkeyhint]="last ? 'done' : 'next'"
              [required]="true"
              [label]="field.label"
              [name]="field.name"
              [autocomplete]="field.autocomplete"
              [minlength]="field.minLength"
              [value]="field.value"
              (ionInput)="typed(field.name, input.value, $event)"
              (ionBlur)="mark(field.name, $event)"
            />
          </ion-item>
          @if (field.name === 'newPassword') {
            <p class="note">*비밀번호는 최소 6자리입니다</p>
          }
        }
      </ion-list>
      <div class="actions">
        <ion-button (click)="confirm()">확인</ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    .note {
      margin: 4px 16px 8px;
      font-size: 10px;
    }
    .actions {
      display: flex;
      justify-content: flex-end;
      margin-top: 12px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordChangePage {
  private readonly drivers = inject(DriverService);
  private readonly alerts = inject(AlertService);
  private readonly step = inject(ScreenStep);
  private readonly exit = injectScreenExit(MY_INFO_PATH);
  private readonly toasts = inject(ToastService);

  readonly nowPassword = signal('');
  readonly newPassword = signal('');
  /** Stays on the screen; never sent. */
  readonly confirmPassword = signal('');

  protected readonly fields = computed(() =>
    FIELDS.map((field) => ({
      ...field,
      value: this[field.name](),
      minLength: field.lengthMarked ? MIN_PASSWORD_LENGTH : undefined,
    })),
  );

  protected typed(field: FieldName, value: InputValue, event: Event): void {
    this[field].set(textOf(value));
    this.mark(field, event);
  }

  /**
   * Marks a new-password field invalid while it is too short, once the driver has typed in it or
   * left it. Ionic's input takes its marking from the classes that Angular forms would set, read
   * right after each input and blur, so they are set here at once. The forms package itself would
   * bring its reactive forms into a chunk the sign-in screen shares (Ionic's inputs import the
   * package), growing the first download by about 27 kB.
   */
  protected mark(field: FieldName, event: Event): void {
    if (!FIELDS.find((rule) => rule.name === field)?.lengthMarked) return;
    const short = this[field]().length < MIN_PASSWORD_LENGTH;
    const { classList } = event.target as HTMLElement;
    classList.add('ng-touched');
    classList.toggle('ng-invalid', short);
    classList.toggle('ng-valid', !short);
  }

  /**
   * Set once the change went through: the screen is leaving, and a late second tap must not send the
   * old password again (the server would refuse it over the success).
   */
  private changed = false;

  /** The checks in order, then the change; the length is left to the server. */
  async confirm(): Promise<void> {
    if (this.changed) return;
    const fields: PasswordFields = {
      nowPassword: this.nowPassword(),
      newPassword: this.newPassword(),
      confirmPassword: this.confirmPassword(),
    };
    const refusal = passwordChangeRefusal(fields);
    if (refusal) {
      await this.alerts.show(refusal, WARNING_HEADER);
      return;
    }
    const body = { nowPassword: fields.nowPassword, newPassword: fields.newPassword };
    // Nothing can be read to tell whether a lost change went through: the failure is told as it came.
    const changed = await this.step.write({
      send: () => this.drivers.changePassword(body),
      failure: WARNING_HEADER,
    });
    if (!changed.ok || this.changed) return;
    this.changed = true;
    void this.toasts.show(PASSWORD_CHANGED_MESSAGE, FEEDBACK_TOAST_MS);
    await this.exit();
  }

  async dismissModal(): Promise<void> {
    await this.exit({ dismissed: true });
  }
}
