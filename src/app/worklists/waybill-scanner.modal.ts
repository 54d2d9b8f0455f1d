import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import type { Id, Order } from '../net/order';
import { BarcodeScannerFacade } from '../platform/barcode-scanner.facade';
import { ScanFailure, type ScanFailureKind, type ScanSession } from '../platform/barcode-scanner';
import { CAMERA_PERMISSION_MESSAGE } from '../platform/camera.facade';
import { SCAN_BUZZ_MS, VibrationFacade } from '../platform/vibration.facade';
import { takeChosenFile } from '../photos/chosen-file';
import { ModalHeaderComponent } from '../ui/modal-header.component';
import { ToastService } from '../ui/toast.service';
import {
  pictureReadMessage,
  scanCountText,
  scanMarkedMessage,
  scanOutcome,
  scanUnknownMessage,
  type ScanOutcome,
} from './scan-marking';

export const NO_SCANNER_MESSAGE = '이 기기에서는 스캔을 사용할 수 없습니다.';
export const SCAN_FAILED_MESSAGE =
  '카메라를 시작하지 못했습니다. 사진에서 읽기를 이용하거나 다시 열어 주세요.';
export const PICTURE_WITHOUT_CODE_MESSAGE = '사진에서 운송장을 찾지 못했습니다.';
export const PICTURE_FAILED_MESSAGE = '사진을 읽지 못했습니다. 다른 사진으로 다시 시도해 주세요.';

const PROBLEM_TEXTS: Record<ScanFailureKind, string> = {
  denied: CAMERA_PERMISSION_MESSAGE,
  unavailable: NO_SCANNER_MESSAGE,
  failed: SCAN_FAILED_MESSAGE,
};

/** How long a scan notice stays: short, since the next label is usually read a moment later. */
const SCAN_TOAST_MS = 1500;

/**
 * Full-screen scanner over the assigned list: every waybill read that belongs to a listed order still
 * to be loaded marks it at once (through `mark`), so the marks stay however the scanner is closed.
 * The camera runs only while the scanner is open and the app is in front.
 */
@Component({
  selector: 'app-waybill-scanner-modal',
  imports: [IonButton, IonContent, ModalHeaderComponent],
  templateUrl: './waybill-scanner.modal.html',
  styleUrl: './waybill-scanner.modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WaybillScannerModal {
  private readonly scanner = inject(BarcodeScannerFacade);
  private readonly vibration = inject(VibrationFacade);
  private readonly toasts = inject(ToastService);
  private readonly modal = inject(IonModalToken, { optional: true });

  /** The orders the list shows. */
  readonly orders = input<readonly Order[]>([]);
  /** What the list had marked when the scanner opened. */
  readonly marked = input<ReadonlySet<Id>>(new Set());
  /** Marks one order on the list. */
  readonly mark = input<(id: Id) => void>(() => undefined);

  private readonly preview = viewChild.required<ElementRef<HTMLVideoElement>>('preview');
  private readonly chooser = viewChild<ElementRef<HTMLInputElement>>('chooser');
  private readonly bar = viewChild<ElementRef<HTMLElement>>('bar');

  private readonly markedHere = signal<ReadonlySet<Id>>(new Set());
  private readonly toldUnknown = new Set<string>();
  readonly countText = computed(() => scanCountText(this.allMarked().size));
  /** Why there is no camera picture, in place of it. */
  readonly problem = signal<ScanFailureKind | null>(null);
  readonly problemText = computed(() => {
    const kind = this.problem();
    return kind ? PROBLEM_TEXTS[kind] : '';
  });
  readonly offersSettings = computed(() => this.problem() === 'denied' && this.scanner.opensSettings);

  private session: ScanSession | null = null;
  private starting: Promise<void> | null = null;
  private closed = false;

  constructor() {
    const onVisibility = (): void => {
      if (document.visibilityState === 'hidden') void this.stopCamera();
      else void this.startCamera();
    };
    document.addEventListener('visibilitychange', onVisibility);
    inject(DestroyRef).onDestroy(() => {
      document.removeEventListener('visibilitychange', onVisibility);
      this.closed = true;
      void this.stopCamera();
    });
  }

  ionViewDidEnter(): Promise<void> {
    return this.startCamera();
  }

  private allMarked(): ReadonlySet<Id> {
    return new Set([...this.marked(), ...this.markedHere()]);
  }

  /** One code read by the camera. */
  codeRead(code: string): void {
    const outcome = this.take(code);
    if (outcome.kind === 'unknown') this.notify(scanUnknownMessage(outcome.code), SCAN_TOAST_MS);
    if (outcome.kind === 'marked') this.notify(scanMarkedMessage(outcome.code), SCAN_TOAST_MS);
  }

  /** Marks the order of a code, once; the caller tells the driver. */
  private take(code: string): ScanOutcome {
    const outcome = scanOutcome(code, this.orders(), this.allMarked(), this.toldUnknown);
    if (outcome.kind === 'unknown') this.toldUnknown.add(outcome.code);
    if (outcome.kind === 'marked') {
      this.markedHere.update((ids) => new Set([...ids, outcome.id]));
      this.mark()(outcome.id);
      void this.vibration.buzz(SCAN_BUZZ_MS);
    }
    return outcome;
  }

  /** " 사진에서 읽기 ": the phone's library on a device, a file chooser in the browser. */
  async readPicture(): Promise<void> {
    if (!this.scanner.picksPicturesItself) {
      this.chooser()?.nativeElement.click();
      return;
    }
    await this.readCodes(() => this.scanner.readFromLibrary());
  }

  async pictureChosen(event: Event): Promise<void> {
    const file = takeChosenFile(event);
    if (file) await this.readCodes(() => this.scanner.readFile(file));
  }

  openSettings(): Promise<void> {
    return this.scanner.openSettings();
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.stopCamera();
    await this.modal?.dismiss({ dismissed: true });
  }

  /** Notices rise above the bar, so the count and " 사진에서 읽기 " stay in view. */
  private notify(message: string, durationMs: number): void {
    void this.toasts.show(message, durationMs, this.bar()?.nativeElement);
  }

  private async readCodes(read: () => Promise<string[] | null>): Promise<void> {
    let codes: string[] | null;
    try {
      codes = await read();
    } catch (failure) {
      console.debug('picture not read', failure);
      this.notify(PICTURE_FAILED_MESSAGE, SCAN_TOAST_MS * 2);
      return;
    }
    if (codes === null) return;
    if (codes.length === 0) {
      this.notify(PICTURE_WITHOUT_CODE_MESSAGE, SCAN_TOAST_MS * 2);
      return;
    }
    const outcomes = codes.map((code) => this.take(code));
    const message = pictureReadMessage(
      outcomes.flatMap((outcome) => (outcome.kind === 'marked' ? [outcome.code] : [])),
      outcomes.flatMap((outcome) => (outcome.kind === 'unknown' ? [outcome.code] : [])),
    );
    if (message) this.notify(message, SCAN_TOAST_MS * 2);
  }

  private startCamera(): Promise<void> {
    if (this.closed || this.session || document.visibilityState === 'hidden') return Promise.resolve();
    this.starting ??= this.openCamera().finally(() => (this.starting = null));
    return this.starting;
  }

  private async openCamera(): Promise<void> {
    try {
      const session = await this.scanner.start(this.preview().nativeElement, (code) => this.codeRead(code));
      // Closed, or sent to the background, while the camera was starting.
      if (this.closed || document.visibilityState === 'hidden') await session.stop();
      else this.session = session;
      this.problem.set(null);
    } catch (failure) {
      console.debug('camera not started', failure);
      this.problem.set(failure instanceof ScanFailure ? failure.kind : 'failed');
    }
  }

  private async stopCamera(): Promise<void> {
    await this.starting;
    const session = this.session;
    this.session = null;
    await session?.stop().catch((failure: unknown) => console.debug('camera not stopped', failure));
  }
}
