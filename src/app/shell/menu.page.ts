import { ChangeDetectionStrategy, Component, OnInit, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import {
  cash,
  checkmarkDoneCircle,
  clipboard,
  cloudUpload,
  cube,
  list,
  person,
  power,
  receipt,
  settings,
} from 'ionicons/icons';
import { UserLoginManager } from '../net/user-login-manager';
import { PerDriverErasure } from '../ui/per-driver-store';
import { MENU_ITEMS, OUTBOX_URL, SideMenuItem } from './menu-items';
import { OutboxEntries } from '../outbox/outbox-entries';
import { OutboxSending } from '../outbox/outbox-sending';
import { UnsentSignOutCheck } from '../outbox/unsent-sign-out-check';
import { NpAuthService } from './np-auth.service';
import { OutboxOutcomeNotice } from './outbox-outcome-notice';
import { PER_DRIVER_STORE_PROVIDERS } from './per-driver-stores';
import { ShownScreenReread } from '../ui/shown-screen-reread.service';
import { UNSAVED_SIGN_OUT_QUESTION, UnsavedWork } from './unsaved-work.service';
import { AlertService, NOTICE_HEADER } from '../ui/alert.service';
import { shownPath } from './shown-path';

export const MENU_ID = 'first';
export const MENU_CONTENT_ID = 'content1';
export const LOGOUT_TEXT = ' 로그아웃 ';

/** The signed-in shell: the side menu over the content area in which every driver screen opens. */
@Component({
  selector: 'app-menu',
  imports: [IonContent, IonIcon, IonItem, IonLabel, IonList, IonMenu, IonMenuToggle, IonRouterOutlet],
  templateUrl: './menu.page.html',
  styleUrl: './menu.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: PER_DRIVER_STORE_PROVIDERS,
})
export class MenuPage implements OnInit {
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);
  private readonly reread = inject(ShownScreenReread);
  private readonly auth = inject(NpAuthService);
  private readonly loginManager = inject(UserLoginManager);
  private readonly erasure = inject(PerDriverErasure);
  private readonly unsavedWork = inject(UnsavedWork);
  private readonly alerts = inject(AlertService);
  private readonly outbox = inject(OutboxEntries);
  private readonly sending = inject(OutboxSending);
  private readonly unsent = inject(UnsentSignOutCheck);
  private readonly outcomeNotice = inject(OutboxOutcomeNotice);

  protected readonly menuId = MENU_ID;
  protected readonly contentId = MENU_CONTENT_ID;
  protected readonly items = MENU_ITEMS;
  protected readonly logoutText = LOGOUT_TEXT;
  protected readonly outboxUrl = OUTBOX_URL;
  protected readonly outboxCount = computed(() => this.outbox.entries().length);

  constructor() {
    addIcons({
      cash,
      checkmarkDoneCircle,
      clipboard,
      cloudUpload,
      cube,
      list,
      person,
      power,
      receipt,
      settings,
    });
  }

  ngOnInit(): void {
    // Queued completions go out from wherever the driver is, as long as someone is signed in.
    this.sending.start();
    this.outcomeNotice.start();
  }

  /** The menu toggle around the entry closes the menu; the entry of the shown screen reads it again. */
  async open(item: SideMenuItem): Promise<boolean> {
    if (shownPath(this.router) === item.url) {
      this.reread.request(item.url);
      return false;
    }
    return this.navController.navigateForward(item.url);
  }

  /**
   * Signs out without telling the Android host, asking first only when something entered would be
   * erased. What the phone keeps for the driver goes first, so that the login screen, once open,
   * finds nothing to sign in with by itself; other drivers' work stays.
   */
  async logout(): Promise<void> {
    if (!(await this.mayErase())) return;
    // The driver on show, also one let in on what the phone kept before the server has said so.
    await this.erasure.eraseDriver(this.loginManager.keptDriverId());
    await this.auth.logout();
  }

  /**
   * Entries not sent yet are asked about first; once the driver let those go, a draft goes with them
   * without a second question.
   */
  private async mayErase(): Promise<boolean> {
    const unsentAnswer = await this.unsent.askIfUnsent();
    if (unsentAnswer !== null) return unsentAnswer;
    return (
      !(await this.unsavedWork.anything()) || this.alerts.confirm(UNSAVED_SIGN_OUT_QUESTION, NOTICE_HEADER)
    );
  }
}
