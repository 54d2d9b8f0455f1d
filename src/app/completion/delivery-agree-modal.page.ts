/*
 * Shows the text that belongs to the given mode and hands the answer back when it closes. On init
 * the starting answer and the title are taken from the inputs once, while the text follows the
 * mode. Both answer buttons set the answer and then leave through `dismissModal`, which the
 * header's close calls directly, so closing without a choice returns the answer the screen started
 * with.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { injectModalClose } from '../ui/modal-close';
import { ModalHeaderComponent } from '../ui/modal-header.component';
import { AgreementResult, agreementKind } from './agreement';
import { AGREEMENT_TEXTS } from './agreement-texts';

/**
 * One agreement's full text with " 동의 " and " 동의안함 ". Every own way out answers with the mode and
 * the answer; opened at its route there is no modal to close, so its buttons then do nothing.
 */
@Component({
  selector: 'app-delivery-agree-modal',
  imports: [IonButton, IonContent, IonFooter, ModalHeaderComponent],
  template: `
    <app-modal-header [title]="title()" (closeTapped)="dismissModal()" />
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
  private readonly closeModal = injectModalClose();

  /**
   * Any string can arrive here; one that `agreementKind` does not know leaves title and text empty
   * instead of failing.
   */
  readonly mode = input<string | undefined>(undefined);
  readonly prevAgree = input<boolean>(false);

  readonly title = signal('');
  readonly agreement = signal(false);
  /**
   * An empty text also takes the `pre` element out of the template.
   */
  readonly text = computed(() => {
    const kind = agreementKind(this.mode());
    return kind ? AGREEMENT_TEXTS[kind.mode] : '';
  });

  ngOnInit(): void {
    // Copied here and not in the field's initialiser, because inputs have their bound values only
    // from init on.
    this.agreement.set(this.prevAgree());
    this.title.set(agreementKind(this.mode())?.title ?? '');
  }

  agree(): Promise<void> {
    // Set before closing, since `dismissModal` reads the answer from the signal.
    this.agreement.set(true);
    return this.dismissModal();
  }

  disagree(): Promise<void> {
    this.agreement.set(false);
    return this.dismissModal();
  }

  async dismissModal(): Promise<void> {
    // The mode goes back exactly as it came in, known or not.
    const result: AgreementResult = { dismissed: true, mode: this.mode(), agreement: this.agreement() };
    await this.closeModal?.(result);
  }
}
