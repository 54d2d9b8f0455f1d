import { Injectable, inject } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { ConnectivityFacade } from '../platform/connectivity.facade';
import { ApiClient } from './api-client';
import { repeatKeyHeaders } from './repeat-key';
import { notConnectedFailure } from './not-connected';
import {
  ArrivalNoticeBody,
  CompleteListQuery,
  DlvrPlanTimeBulkBody,
  Id,
  Order,
  OrderItem,
  OrderListQuery,
} from './order';
import { NO_ORDER_MESSAGE } from './order-messages';

const BASE = '/api/mobile/order';

/**
 * Client of the order endpoints; holds nothing but its base path, adds no retry or caching. Writes
 * whose answer the driver waits for are not sent at all while the phone knows it has no network:
 * they would only run into their time limit.
 */
@Injectable({ providedIn: 'root' })
export class OrderService {
  private readonly api = inject(ApiClient);
  private readonly connectivity = inject(ConnectivityFacade);

  /** Dispatched, not yet loaded orders; without a query no query string is sent at all. */
  async findByDriverAssigned(params?: OrderListQuery): Promise<Order[]> {
    return (
      (await this.api.get<Order[]>(`${BASE}/findByDriverAssigned`, params ? { ...params } : undefined)) ?? []
    );
  }

  async findByDriver(params?: OrderListQuery): Promise<Order[]> {
    return (await this.api.get<Order[]>(`${BASE}/findByDriver`, params ? { ...params } : undefined)) ?? [];
  }

  async completeList(params: CompleteListQuery): Promise<Order[]> {
    return (await this.api.get<Order[]>(`${BASE}/completeList`, { ...params })) ?? [];
  }

  async getById(id: Id): Promise<Order> {
    const order = await this.api.get<Order>(`${BASE}/${id}`);
    // An empty answer would leave the screen without an order; report it like any refusal.
    if (!order) throw new HttpErrorResponse({ status: 404, error: { message: NO_ORDER_MESSAGE } });
    return order;
  }

  async load(id: Id, items: OrderItem[]): Promise<void> {
    this.requireConnection();
    await this.api.post(`${BASE}/load/${id}`, items);
  }

  async loadBulk(ids: Id[]): Promise<void> {
    this.requireConnection();
    await this.api.post(`${BASE}/loadBulk`, ids);
  }

  /** `repeatKey`: a kept entry's own key, so that its repeats complete the order once. */
  async unload(id: Id, body: unknown, repeatKey?: string): Promise<void> {
    await this.api.post(`${BASE}/unload/${id}`, body, repeatKeyHeaders(repeatKey));
  }

  async updateDlvrPlanDate(id: Id, body: { dlvrPlanDate: string }): Promise<void> {
    this.requireConnection();
    await this.api.post(`${BASE}/dlvrPlanDate/${id}`, body);
  }

  async updateDlvrPlanTime(id: Id, body: { dlvrPlanTime: string }): Promise<void> {
    this.requireConnection();
    await this.api.post(`${BASE}/dlvrPlanTime/${id}`, body);
  }

  async updateDlvrPlanTimeBulk(body: DlvrPlanTimeBulkBody): Promise<void> {
    this.requireConnection();
    await this.api.post(`${BASE}/dlvrPlanTimeBulk`, body);
  }

  async updateDlvrMemo(id: Id, body: { dlvrMemo: string | null | undefined }): Promise<void> {
    this.requireConnection();
    await this.api.post(`${BASE}/dlvrMemo/${id}`, body);
  }

  /** Sent by the outbox, which keeps it while there is no connection; `repeatKey` as for `unload`. */
  async arrivalNotice(id: Id, body: ArrivalNoticeBody, repeatKey?: string): Promise<void> {
    await this.api.post(`${BASE}/${id}/arrivalNotice`, body, repeatKeyHeaders(repeatKey));
  }

  private requireConnection(): void {
    if (!this.connectivity.isOnline()) throw notConnectedFailure();
  }
}
