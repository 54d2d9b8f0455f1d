import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SIGNATURE_SCREEN_IMPORTS, SignatureModal } from './signature.modal';

/** The signature screen at its own route: the same pad, with no modal for "저장" and "닫기" to close. */
@Component({
  selector: 'app-signature',
  imports: SIGNATURE_SCREEN_IMPORTS,
  templateUrl: './signature.modal.html',
  styleUrl: './signature.modal.scss',
  host: { '(window:resize)': 'onResize()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignaturePage extends SignatureModal {}
