/*
 * Pairs the shared error markup with the wording for an unknown path, and holds no logic of its
 * own.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ERROR_PAGE_TEMPLATE } from './error-page.template';

export const ERROR_404_TEXTS = {
  heading: '404',
  subheading: 'Oops! This Page Could Not Be Found',
  text: 'Sorry but the page you are looking for does not exist, have been removed. name changed or is temporarily unavailable',
  link: 'Go Home',
} as const;

/** Shown for a path that matches no screen. */
@Component({
  selector: 'app-error404',
  imports: [IonContent],
  template: ERROR_PAGE_TEMPLATE,
  styleUrl: './error-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Error404Page {
  /**
   * The shared markup reads this field by name; `protected` still lets a template reach it.
   */
  protected readonly texts = ERROR_404_TEXTS;
}
