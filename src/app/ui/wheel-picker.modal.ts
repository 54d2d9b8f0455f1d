import { ChangeDetectionStrategy, Component, ElementRef, inject, input, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { CANCEL_TEXT, OK_TEXT } from './alert.service';

export type WheelPresentation = 'date' | 'time';

/** A date or time wheel with "취소" and "확인"; dismisses with the ISO value picked, or nothing. */
@Component({
  selector: 'app-wheel-picker-modal',
  imports: [IonButton, IonButtons, IonDatetime, IonToolbar],
  template: `
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-button (click)="cancel()">{{ cancelText }}</ion-button>
      </ion-buttons>
      <ion-buttons slot="end">
        <ion-button strong="true" (click)="confirm()">{{ okText }}</ion-button>
      </ion-buttons>
    </ion-toolbar>
    <ion-datetime
      #wheel
      locale="ko-KR"
      hourCycle="h23"
      [preferWheel]="true"
      [presentation]="presentation()"
      [value]="value()"
      [min]="min()"
      [max]="max()"
      [minuteValues]="minuteValues()"
    />
  `,
  styles: `
    :host {
      display: block;
    }
    ion-datetime {
      margin: 0 auto;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WheelPickerModal {
  private readonly modalController = inject(ModalController);
  readonly presentation = input<WheelPresentation>('date');
  readonly value = input<string | undefined>(undefined);
  readonly min = input<string | undefined>(undefined);
  readonly max = input<string | undefined>(undefined);
  readonly minuteValues = input<string | undefined>(undefined);
  private readonly wheel = viewChild.required('wheel', { read: ElementRef<HTMLIonDatetimeElement> });

  protected readonly cancelText = CANCEL_TEXT;
  protected readonly okText = OK_TEXT;

  cancel(): Promise<boolean> {
    return this.modalController.dismiss(undefined, 'cancel');
  }

  async confirm(): Promise<boolean> {
    const wheel = this.wheel().nativeElement;
    const picked = wheel.value ?? this.value();
    return this.modalController.dismiss(typeof picked === 'string' ? picked : undefined, 'confirm');
  }
}
