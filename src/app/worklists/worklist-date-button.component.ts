import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';

export const NO_DATE_TEXT = '날짜선택';

/** The header's date control of the work lists: "날짜선택", or the chosen date with a clear button. */
@Component({
  selector: 'app-worklist-date-button',
  imports: [IonButton, IonIcon],
  template: `
    @if (date(); as chosen) {
      <ion-button fill="clear" (click)="pick.emit()">{{ chosen }}</ion-button>
      <ion-button fill="clear" size="small" aria-label="날짜 지우기" (click)="clear.emit()">
        <ion-icon aria-hidden="true" slot="icon-only" name="close" />
      </ion-button>
    } @else {
      <ion-button fill="clear" (click)="pick.emit()">{{ noDateText }}</ion-button>
    }
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WorklistDateButtonComponent {
  /** The chosen day as "YYYY-MM-DD" (already the display form), or nothing. */
  readonly date = input<string | null>(null);
  readonly pick = output<void>();
  readonly clear = output<void>();
  protected readonly noDateText = NO_DATE_TEXT;

  constructor() {
    addIcons({ close });
  }
}
