/*
 * Draws a static sign-in form from Ionic elements, with nothing bound to the fields and no handler
 * on the button, so it holds no state. The router loads it lazily for the login path and for each
 * folder path, whose `id` it doesn't read.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton, IonCheckbox, IonContent, IonInput, IonItem, IonList } from '@ionic/angular';

@Component({
  selector: 'app-sign-in',
  imports: [IonButton, IonCheckbox, IonContent, IonInput, IonItem, IonList],
  template: `
    <ion-content class="ion-padding">
      <div style="text-align: center"><img src="assets/pelmora-logo.gif" alt="logo" width="200" /></div>
      <ion-list>
        <ion-item><ion-input label="ID" labelPlacement="stacked" /></ion-item>
        <ion-item><ion-input label="비밀번호" labelPlacement="stacked" type="password" /></ion-item>
      </ion-list>
      <ion-item lines="none"><ion-checkbox labelPlacement="end">자동로그인</ion-checkbox></ion-item>
      <ion-button expand="block">로그인</ion-button>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignInPage {}
