import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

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
  template: `
    <ion-content>
      <div class="error-page">
        <h1>{{ texts.heading }}</h1>
        <h2>{{ texts.subheading }}</h2>
        <p>{{ texts.text }}</p>
        <a href="#">{{ texts.link }}</a>
      </div>
    </ion-content>
  `,
  styleUrl: './error-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Error404Page {
  protected readonly texts = ERROR_404_TEXTS;
}
