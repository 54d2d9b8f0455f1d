import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  inject,
  input,
  linkedSignal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { injectModalClose } from '../ui/modal-close';
import { Id } from '../net/order';
import { OrderService } from '../net/order.service';
import { NOTICE_HEADER } from '../ui/alert.service';
import { ScreenStep } from '../ui/screen-step.service';
import { OrderWriteChecks } from '../net/order-write-checks';
import { DlvrMemoResult } from './dlvr-memo-result';
import { MemoDraftStore } from './memo-draft.store';
import { ToastService } from '../ui/toast.service';
import { FEEDBACK_TOAST_MS } from '../ui/feedback-toast';

/** Said when the editor opens with text typed earlier and never saved. */
export const MEMO_DRAFT_RESTORED_MESSAGE = '저장하지 않은 적요를 불러왔습니다.';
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
          (ionInput)="typed($event.detail.value ?? '')"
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
export class DlvrMemoModal implements OnInit {
  private readonly orderService = inject(OrderService);
  private readonly closeModal = injectModalClose();
  private readonly steps = inject(ScreenStep);
  private readonly writeChecks = inject(OrderWriteChecks);
  private readonly drafts = inject(MemoDraftStore);
  private readonly toasts = inject(ToastService);
  /** Set at the first keystroke: a kept text arriving later must not overwrite the typing. */
  private touched = false;
  /** Set once the memo is stored: the editor is closing, and a late tap on "저장" sends nothing. */
  private saved = false;

  readonly orderId = input.required<Id>();
  readonly dlvrMemo = input<string | null | undefined>(undefined);
  /** The editor's own copy: what "저장" sends. Untouched it is the caller's memo as given, null included. */
  readonly memo = linkedSignal<string | null | undefined>(() => this.dlvrMemo());

  private readonly memoArea = viewChild<IonTextarea>('memoArea');

  ngOnInit(): void {
    void this.offerKeptText();
  }

  ionViewDidEnter(): void {
    void this.memoArea()?.setFocus();
  }

  typed(text: string): void {
    this.touched = true;
    this.memo.set(text);
    void this.drafts.save(this.orderId(), text);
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
    void this.drafts.erase(id);
    const result: DlvrMemoResult = { dlvrMemo };
    await this.closeModal?.(result);
  }

  /** "닫기" throws the typing away; the back button, or a session that ends, keeps it. */
  async dismissModal(): Promise<void> {
    void this.drafts.erase(this.orderId());
    const result: DlvrMemoResult = { dismissed: true };
    await this.closeModal?.(result);
  }

  /** Text typed for this order earlier and never saved comes back, and the driver is told so. */
  private async offerKeptText(): Promise<void> {
    const kept = await this.drafts.get(this.orderId());
    if (kept === undefined || this.touched || this.saved || kept === (this.memo() ?? '')) return;
    this.memo.set(kept);
    void this.toasts.show(MEMO_DRAFT_RESTORED_MESSAGE, FEEDBACK_TOAST_MS);
  }
}
