import { Injectable, inject } from '@angular/core';
import { ApiClient } from './api-client';
import { repeatKeyHeaders } from './repeat-key';
import { Id } from './order';
import { StockItem, StockItemDetail, StockReturnBody } from './stock';

const BASE = '/api/mobile/stock';

/** Client of the driver's carried stock and its return to a centre. */
@Injectable({ providedIn: 'root' })
export class StockService {
  private readonly api = inject(ApiClient);

  async searchDriverReturnStock(): Promise<StockItem[]> {
    return (await this.api.get<StockItem[]>(`${BASE}/driverStock`)) ?? [];
  }

  async getDriverStock(id: Id): Promise<StockItemDetail> {
    // `{}` is a valid detail since each of its fields is optional.
    return (await this.api.get<StockItemDetail>(`${BASE}/driverStock/${id}`)) ?? {};
  }

  /** `repeatKey`: a kept entry's own key, so that its repeats return the pieces once. */
  async returnDriverStock(id: Id, body: StockReturnBody, repeatKey?: string): Promise<void> {
    await this.api.put(`${BASE}/driverStock/${id}`, body, repeatKeyHeaders(repeatKey));
  }
}
