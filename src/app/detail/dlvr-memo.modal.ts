import { ChangeDetectionStrategy, Component, inject, input, linkedSignal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { ModalController } from '@ionic/angular/modal-controller';
import { Id } from '../net/order';
import { OrderService } from '../net/order.service';
import { NOTICE_HEADER } from '../ui/alert.service';
import { ScreenStep } from '../ui/screen-step.service';
import { OrderWriteChecks } from '../net/order-write-checks';
import { DlvrMemoResult } from './dlvr-memo-result';
import { ModalHeaderComponent } from '../ui/modal-header.component';

/** The driver's own note on one order, saved to the server and handed back to the caller. */
@Component({
  selector: 'app-dlvr-memo-modal',
  imports: [IonButton, IonContent, IonTextarea, ModalHeaderComponent],
  template: `
    <app-modal-header title="배송적요" (closeTapped)="dismissModal()" />
    <ion-content class="ion-padding">
      <div class="memo-box">
        <ion-textarea
          #memoArea
          [rows]="15"
          inputmode="text"
          enterkeyhint="enter"
          placeholder="적요를 입력하세요"
          [value]="memo()"
          (ionInput)="memo.set($event.detail.value ?? '')"
        />
      </div>
      <div class="actions">
        <ion-button (click)="updateMemo()">저장</ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    .memo-box {
      border: 1px solid var(--ion-color-medium);
      border-radius: 4px;
      padding: 0 8px;
    }
    /* Pinned to the bottom of the visible area, so " 저장 " stays above the on-screen keyboard. */
    .actions {
      position: sticky;
      bottom: 0;
      display: flex;
      justify-content: center;
      margin-top: 12px;
      padding: 4px 0;
      background: var(--ion-background-color, #fff);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DlvrMemoModal {
  private readonly orderService = inject(OrderService);
  private readonly modalController = inject(ModalController);
  private readonly steps = inject(ScreenStep);
  private readonly writeChecks = inject(OrderWriteChecks);
  /** Set once the memo is stored: the editor is closing, and a late tap on "저장" sends nothing. */
  private saved = false;

  readonly orderId = input.required<Id>();
  readonly dlvrMemo = input<string | null | undefined>(undefined);
  /** The editor's own copy: what "저장" sends. Untouched it is the caller's memo as given, null included. */
  readonly memo = linkedSignal<string | null | undefined>(() => this.dlvrMemo());

  private readonly memoArea = viewChild<IonTextarea>('memoArea');

  ionViewDidEnter(): void {
    void this.memoArea()?.setFocus();
  }

  async updateMemo(): Promise<void> {
    if (this.saved) return;
    const dlvrMemo = this.memo();
    const id = this.orderId();
    const saved = await this.steps.write({
      send: () => this.orderService.updateDlvrMemo(id, { dlvrMemo }),
      tookEffect: () => this.writeChecks.memoIs(id, dlvrMemo),
      failure: NOTICE_HEADER,
    });
    if (!saved.ok || this.saved) return;
    this.saved = true;
    const result: DlvrMemoResult = { dlvrMemo };
    await this.modalController.dismiss(result);
  }

  async dismissModal(): Promise<void> {
    const result: DlvrMemoResult = { dismissed: true };
    await this.modalController.dismiss(result);
  }
}
