import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AgreementResult, agreementSpec } from './agreement';
import { AGREEMENT_TEXTS } from './agreement-texts';

/**
 * One agreement's full text with " 동의 " and " 동의안함 ". Every own way out answers with the mode and
 * the answer; opened at its route there is no modal to close, so its buttons then do nothing.
 */
@Component({
  selector: 'app-delivery-agree-modal',
  imports: [IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonTitle, IonToolbar],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ title() }}</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="dismissModal()">닫기</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (text()) {
        <pre class="agreement-text">{{ text() }}</pre>
      }
    </ion-content>
    <ion-footer>
      <div class="answers">
        <ion-button color="success" expand="full" (click)="agree()"> 동의 </ion-button>
        <ion-button color="medium" expand="full" (click)="disagree()"> 동의안함 </ion-button>
      </div>
    </ion-footer>
  `,
  styles: `
    .agreement-text {
      margin: 0;
      font-family: inherit;
      font-size: inherit;
      line-height: 1.6;
      white-space: pre-wrap;
      overflow-wrap: anywhere;
    }
    .answers {
      display: grid;
      grid-template-columns: 1fr 1fr;
    }
    .answers ion-button {
      margin: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeliveryAgreeModalPage implements OnInit {
  private readonly modal = inject(IonModalToken, { optional: true });

  readonly mode = input<string | undefined>(undefined);
  readonly prevAgree = input<boolean>(false);

  readonly title = signal('');
  readonly agreement = signal(false);
  readonly text = computed(() => {
    const spec = agreementSpec(this.mode());
    return spec ? AGREEMENT_TEXTS[spec.mode] : '';
  });

  ngOnInit(): void {
    this.agreement.set(this.prevAgree());
    this.title.set(agreementSpec(this.mode())?.title ?? '');
  }

  agree(): Promise<void> {
    this.agreement.set(true);
    return this.dismissModal();
  }

  disagree(): Promise<void> {
    this.agreement.set(false);
    return this.dismissModal();
  }

  async dismissModal(): Promise<void> {
    const result: AgreementResult = { dismissed: true, mode: this.mode(), agreement: this.agreement() };
    await this.modal?.dismiss(result);
  }
}
