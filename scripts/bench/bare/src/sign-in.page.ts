/*
 * Sends the typed ID, password and remember choice to the login endpoint, and moves on to the list
 * once the server accepts them. The template passes the current field values straight from its
 * element references, so the class keeps no form state.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { Router } from '@angular/router';
import { IonButton, IonCheckbox, IonContent, IonInput, IonItem, IonList } from '@ionic/angular';

@Component({
  selector: 'app-sign-in',
  imports: [IonButton, IonCheckbox, IonContent, IonInput, IonItem, IonList],
  template: `
    <ion-content class="ion-padding">
      <div style="text-align: center"><img src="assets/pelmora-logo.gif" alt="logo" width="200" /></div>
      <ion-list>
        <ion-item><ion-input #id label="ID" labelPlacement="stacked" /></ion-item>
        <ion-item><ion-input #password label="비밀번호" labelPlacement="stacked" type="password" /></ion-item>
      </ion-list>
      <ion-item lines="none"><ion-checkbox #remember labelPlacement="end">자동로그인</ion-checkbox></ion-item>
      <ion-button expand="block" (click)="signIn(id.value, password.value, remember.checked)"
        >로그인</ion-button
      >
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignInPage {
  private readonly http = inject(HttpClient);
  private readonly router = inject(Router);

  /**
   * The fields are `unknown` because an Ionic input's value may be null or undefined when
   * untouched; they are posted unchecked.
   */
  signIn(loginId: unknown, loginPw: unknown, rememberMe: boolean): void {
    // The empty error handler keeps the driver on this page and stops RxJS from rethrowing a
    // refused login as an uncaught error.
    this.http
      .post('/api/account/login', { loginId, loginPw, rememberMe }, { withCredentials: true })
      .subscribe({ next: () => void this.router.navigateByUrl('/list'), error: () => undefined });
  }
}
