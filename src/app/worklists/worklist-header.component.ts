/*
 * Draws a work list's toolbar and holds no state of its own: the title and the chosen day come in
 * from the parent, and taps on the date control go out as events. A tap changes nothing here, so
 * the shown date changes only once the parent binds a new value.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { WorklistDateButton } from './worklist-date-button.component';

/** The header of the work lists: the side menu's button, the list's title and its date control. */
@Component({
  selector: 'app-worklist-header',
  imports: [IonButtons, IonHeader, IonMenuButton, IonTitle, IonToolbar, WorklistDateButton],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-menu-button />
        </ion-buttons>
        <ion-title>{{ title() }}</ion-title>
        <ion-buttons slot="end">
          <app-worklist-date-button [date]="date()" (pick)="pick.emit()" (clear)="clear.emit()" />
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WorklistHeader {
  readonly title = input.required<string>();
  /** The chosen day as "YYYY-MM-DD", or nothing. */
  readonly date = input<string | null>(null);
  /**
   * Carries no value, as no day has been picked yet at the tap.
   */
  readonly pick = output<void>();
  /**
   * Fires only while a day is shown, since the date control draws its clear button only then.
   */
  readonly clear = output<void>();
}
