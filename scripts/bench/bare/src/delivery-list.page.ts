/*
 * Shows the driver's delivery orders as a list of cards. Entering the view sends one GET, whose
 * answer replaces the `orders` signal. The template reads that signal, so setting it is what
 * redraws this OnPush page. Until the answer arrives, the cards from the previous entry stay on
 * screen.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { Router } from '@angular/router';
import {
  IonBadge,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

interface Order {
  id: number;
  typeName?: string;
  statusName?: string;
  shippingSummary?: string;
  shippingAddress?: string;
  shippingName?: string;
  shippingContact1?: string;
  dlvrPlanDate?: string;
  dlvrPlanTime?: string;
  dlvrFreightCharge?: number;
  dlvrDriverCost?: number;
}

/** The driver's orders from the same endpoint, read on entry; a refusal goes back to the sign-in. */
@Component({
  selector: 'app-delivery-list',
  imports: [
    IonBadge,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonContent,
    IonHeader,
    IonMenuButton,
    IonTitle,
    IonToolbar,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button /></ion-buttons>
        <ion-title>배송목록</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @for (order of orders(); track order.id; let i = $index) {
        <ion-card>
          <ion-card-header>
            <ion-card-subtitle>#{{ i + 1 }} {{ order.id }} / {{ order.typeName }}</ion-card-subtitle>
            <ion-card-title>{{ order.shippingSummary }}</ion-card-title>
            <ion-badge>{{ order.statusName }}</ion-badge>
          </ion-card-header>
          <ion-card-content>
            <p>{{ order.shippingAddress }}</p>
            <p>{{ order.shippingName }} · {{ order.shippingContact1 }}</p>
            <p>배송예정일 {{ order.dlvrPlanDate }} {{ order.dlvrPlanTime }}</p>
            <p>착불비 {{ order.dlvrFreightCharge }}원 · 운임 {{ order.dlvrDriverCost }}원</p>
          </ion-card-content>
        </ion-card>
      }
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeliveryListPage {
  private readonly http = inject(HttpClient);
  private readonly router = inject(Router);
  readonly orders = signal<Order[]>([]);

  /**
   * Ionic calls this on every entry, also when it brings back a cached page, where `ngOnInit`
   * would not run again.
   */
  ionViewWillEnter(): void {
    this.http.get<Order[]>('/api/mobile/order/findByDriver', { withCredentials: true }).subscribe({
      // A null body becomes an empty array, keeping the signal's type true.
      next: (orders) => this.orders.set(orders ?? []),
      // Any failed request ends here, a dropped connection as well as a 401.
      error: () => void this.router.navigateByUrl('/login'),
    });
  }
}
