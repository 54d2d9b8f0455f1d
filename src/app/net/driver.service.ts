/*
 * Sends the driver's requests through ApiClient under one path prefix, and gives the reads an
 * empty object or list where the client returns null.
 */
import { Injectable, inject } from '@angular/core';
import { ApiClient } from './api-client';
import { DateRangeQuery, DriverInfo, FreightCharge, PasswordChangeBody } from './driver';

const BASE = '/api/mobile/driver';

/** Client of the signed-in driver's own endpoints. */
@Injectable({ providedIn: 'root' })
export class DriverService {
  private readonly api = inject(ApiClient);

  async driverInfo(): Promise<DriverInfo> {
    return (await this.api.get<DriverInfo>(`${BASE}/info`)) ?? {};
  }

  async changePassword(body: PasswordChangeBody): Promise<void> {
    await this.api.post(`${BASE}/changePassword`, body);
  }

  async freightCharge(query: DateRangeQuery): Promise<FreightCharge[]> {
    // An interface has no index signature, so the spread copies the query into a plain object that
    // fits the parameter record.
    return (await this.api.get<FreightCharge[]>(`${BASE}/freightCharge`, { ...query })) ?? [];
  }
}
