/*
 * Pairs the markup shared by the error screens with the wording for a refused screen; the
 * component adds no logic.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ERROR_PAGE_TEMPLATE } from './error-page.template';

/**
 * These keys are the ones the shared markup reads, so they can't be renamed here alone.
 */
export const ERROR_403_TEXTS = {
  heading: '403',
  subheading: 'Oops! Access Not Granted',
  text: 'Sorry, your access is refused due to security reasons of our server and also our sensitive data. Please go back to the previous page to continue browsing.',
  link: 'Go Home',
} as const;

/** Shown when the signed-in user lacks the role a screen needs. */
@Component({
  selector: 'app-error403',
  imports: [IonContent],
  template: ERROR_PAGE_TEMPLATE,
  styleUrl: './error-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Error403Page {
  protected readonly texts = ERROR_403_TEXTS;
}
