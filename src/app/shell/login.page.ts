import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';
import { NavController } from '@ionic/angular/nav-controller';
import { UrlService } from '../net/url.service';
import { LoginBody, UserLoginManager } from '../net/user-login-manager';
import { BuildKind } from '../platform/build-kind';
import { ConnectivityFacade } from '../platform/connectivity.facade';
import { HostBridgeFacade } from '../platform/host-bridge.facade';
import { ProtectedStoreFacade } from '../platform/protected-store.facade';
import { REMEMBER_ME_MARKER, SessionStringSource } from '../platform/session-string.source';
import { SESSION_KEY } from '../platform/stored-keys';
import { AlertService } from '../ui/alert.service';
import { ScreenStep } from '../ui/screen-step.service';
import { BusyService } from '../ui/busy.service';
import { InputValue, textOf } from '../ui/input-value';
import { APP_AREA_URL } from './app-area-url';
import { SessionEndedService } from './session-ended.service';

export { APP_AREA_URL };
export const LOGIN_LOGO_URL = '/assets/images/pelmora-logo.gif';
export const LOGIN_TEXTS = {
  idLabel: 'ID ',
  passwordLabel: '비밀번호 ',
  required: '*',
  rememberMe: '자동로그인',
  login: '로그인 ',
  lostPassword: ' 비밀번호 분실시에는 담당 물류센터로 연락하시기 바랍니다 ',
  emptyId: '아이디를 입력하세요',
  emptyPassword: '비밀번호를 입력하세요',
  unreachable:
    '서버에 연결할 수 없어 로그인 상태를 확인하지 못했습니다. 연결되면 다시 확인합니다. (누르면 지금 확인)',
} as const;

/**
 * Sign-in. Its alerts carry no header. A remembered device (the stored session names the
 * remember-me cookie) moves on to the app by itself, once per opening of the screen.
 */
@Component({
  selector: 'app-login',
  imports: [IonButton, IonCheckbox, IonContent, IonInput, IonItem, IonList, IonText],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage implements OnInit, OnDestroy {
  private readonly loginManager = inject(UserLoginManager);
  private readonly navController = inject(NavController);
  private readonly protectedStore = inject(ProtectedStoreFacade);
  private readonly sessionString = inject(SessionStringSource);
  private readonly hostBridge = inject(HostBridgeFacade);
  private readonly buildKind = inject(BuildKind);
  private readonly urls = inject(UrlService);
  private readonly alerts = inject(AlertService);
  private readonly steps = inject(ScreenStep);
  private readonly busy = inject(BusyService);
  private readonly sessionEnded = inject(SessionEndedService);
  private readonly connectivity = inject(ConnectivityFacade);

  protected readonly texts = LOGIN_TEXTS;
  /** Shown by index.html already, larger, while this code downloads; fetched once. */
  protected readonly logo = LOGIN_LOGO_URL;
  readonly loginId = signal('');
  readonly loginPw = signal('');
  readonly rememberMe = signal(false);
  /** The login data could not be read for lack of a connection; shown as one line until it can. */
  readonly unreachable = signal(false);
  private stopWaiting: (() => void) | null = null;
  private checking: Promise<void> | null = null;

  ngOnInit(): void {
    if (this.loginManager.isUnreachable()) this.waitForConnection();
    // Runs when the screen is created, not on every entry: a refused automatic sign-in that comes
    // back to this screen must not try again and loop.
    this.readToken().catch((failure: unknown) => console.error('stored session could not be read', failure));
  }

  ngOnDestroy(): void {
    this.stopWaiting?.();
  }

  /** Until the login data can be read, the line shows and every return of the connection tries again. */
  waitForConnection(): void {
    this.unreachable.set(true);
    this.stopWaiting ??= this.connectivity.onReconnect(() => void this.checkLoginData());
  }

  /** The line's tap: the same check, under the loading indicator. */
  async checkLoginDataNow(): Promise<void> {
    await this.busy.run(() => this.checkLoginData());
  }

  /**
   * Reads the login data again; a remembered device comes back signed in by the server, with no
   * password, and goes on to the app. Checks that overlap share one request.
   */
  checkLoginData(): Promise<void> {
    this.checking ??= this.loadLoginData().finally(() => (this.checking = null));
    return this.checking;
  }

  private async loadLoginData(): Promise<void> {
    if (!(await this.loginManager.initialize())) return;
    this.unreachable.set(false);
    this.stopWaiting?.();
    this.stopWaiting = null;
    if (this.loginManager.isLoggedIn()) {
      await this.navController.navigateRoot(this.sessionEnded.takeReturnUrl(), { replaceUrl: true });
    }
  }

  async readToken(): Promise<void> {
    const session = await this.protectedStore.get(SESSION_KEY);
    if (session?.includes(REMEMBER_ME_MARKER)) await this.navController.navigateForward(APP_AREA_URL);
  }

  async processLogin(): Promise<void> {
    const body: LoginBody = {
      loginId: this.loginId(),
      loginPw: this.loginPw(),
      rememberMe: this.rememberMe(),
    };
    if (!body.loginId) return this.alerts.show(LOGIN_TEXTS.emptyId);
    if (!body.loginPw) return this.alerts.show(LOGIN_TEXTS.emptyPassword);
    const signedIn = await this.steps.runLeavingAlertOpen(
      async () => {
        await this.loginManager.login(body);
        await this.keepSession(body.rememberMe);
      },
      undefined,
      'at-once',
    );
    if (!signedIn.ok) {
      this.loginPw.set('');
      return signedIn.alertClosed;
    }
    // Replacing the login screen keeps the back button from leading back to it. A driver whose
    // session had ended goes back to where they were.
    await this.navController.navigateRoot(this.sessionEnded.takeReturnUrl(), { replaceUrl: true });
  }

  /**
   * Stores the session string and, on a device, hands it to the host. The sign-in itself has
   * succeeded by then, so a failure here only costs the automatic sign-in and is logged, not shown.
   */
  private async keepSession(rememberMe: boolean): Promise<void> {
    try {
      const session = await this.sessionString.afterSignIn(this.urls.getBaseUrl(), rememberMe);
      await this.protectedStore.set(SESSION_KEY, session);
      if (this.buildKind.isDevice()) await this.hostBridge.setRememberMe(session);
    } catch (failure) {
      console.error('session could not be kept', failure instanceof Error ? failure.message : failure);
    }
  }

  /** Enter signs in as the button does; from the id field with no password yet it moves on to it. */
  protected onEnter(event: Event, passwordField?: IonInput): void {
    if ((event as KeyboardEvent).isComposing) return;
    if (passwordField && !this.loginPw()) void passwordField.setFocus();
    else void this.processLogin();
  }

  protected onIdInput(value: InputValue): void {
    this.loginId.set(textOf(value));
  }

  protected onPasswordInput(value: InputValue): void {
    this.loginPw.set(textOf(value));
  }

  protected onRememberMeChange(checked: boolean): void {
    this.rememberMe.set(checked);
  }
}
