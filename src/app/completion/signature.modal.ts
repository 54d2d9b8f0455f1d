import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { injectModalClose } from '../ui/modal-close';
import SignaturePad from 'signature_pad';
import { signatureSurfaceSize } from './signature-surface';
import { ModalHeaderComponent } from '../ui/modal-header.component';

export const PEN_COLOR = 'rgb(0,0,0)';
/** What the signature template uses; the routed screen shares the template. */
export const SIGNATURE_SCREEN_IMPORTS = [IonButton, IonContent, ModalHeaderComponent];

/** What the signature screen closes with: the drawing, or only `dismissed`. */
export type SignatureResult = { image: string } | { dismissed: true };

/**
 * The customer signs with a finger; "저장" hands the drawing back as a PNG data URL. A window resize
 * (the phone turned) resizes the surface and clears it. Shown at its route it has nothing to close.
 */
@Component({
  selector: 'app-signature',
  imports: SIGNATURE_SCREEN_IMPORTS,
  templateUrl: './signature.modal.html',
  styleUrl: './signature.modal.scss',
  host: { '(window:resize)': 'onResize()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignatureModal implements AfterViewInit, OnDestroy {
  private readonly closeModal = injectModalClose();
  private readonly surface = viewChild.required<ElementRef<HTMLCanvasElement>>('surface');
  private pad?: SignaturePad;

  ngAfterViewInit(): void {
    this.npInit();
    this.pad = new SignaturePad(this.surface().nativeElement);
    this.pad.clear();
    this.pad.penColor = PEN_COLOR;
  }

  ngOnDestroy(): void {
    this.pad?.off();
  }

  /** Sizes the surface from the window; resizing wipes the canvas, so the pad's strokes go too. */
  npInit(): void {
    const canvas = this.surface().nativeElement;
    const { width, height } = signatureSurfaceSize(window);
    canvas.width = width;
    canvas.height = height;
    this.pad?.clear();
  }

  onResize(): void {
    this.npInit();
  }

  clear(): void {
    this.pad?.clear();
  }

  async save(): Promise<void> {
    if (!this.pad) return;
    await this.close({ image: this.pad.toDataURL('image/png') });
  }

  dismissModal(): Promise<void> {
    return this.close({ dismissed: true });
  }

  private async close(result: SignatureResult): Promise<void> {
    await this.closeModal?.(result);
  }
}
