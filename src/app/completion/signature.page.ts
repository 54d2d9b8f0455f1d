import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalHeaderComponent } from '../ui/modal-header.component';
import { SignatureModal } from './signature.modal';

/** The signature screen at its own route: the same pad, with no modal for "저장" and "닫기" to close. */
@Component({
  selector: 'app-signature',
  imports: [IonButton, IonContent, ModalHeaderComponent],
  templateUrl: './signature.modal.html',
  styleUrl: './signature.modal.scss',
  host: { '(window:resize)': 'onResize()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignaturePage extends SignatureModal {}
