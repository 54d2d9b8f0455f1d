import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpParams } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import { NpUtil } from './np-util';
import { UrlService } from './url.service';

// Placeholder browser-only client; the full client (device path, error shape) replaces it.
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly http = inject(HttpClient);
  private readonly urls = inject(UrlService);

  get<T>(path: string, params?: Record<string, unknown>): Promise<T | null> {
    const query = NpUtil.makeGetParams(params);
    return firstValueFrom(
      this.http.get<T>(this.urls.getBaseUrl() + path, {
        withCredentials: true,
        params: query ? new HttpParams({ fromObject: query as Record<string, string> }) : undefined,
      }),
    );
  }

  post<T>(path: string, body?: unknown): Promise<T | null> {
    return firstValueFrom(this.http.post<T>(this.urls.getBaseUrl() + path, body, { withCredentials: true }));
  }

  put<T>(path: string, body?: unknown): Promise<T | null> {
    return firstValueFrom(this.http.put<T>(this.urls.getBaseUrl() + path, body, { withCredentials: true }));
  }

  delete<T>(path: string, _params?: Record<string, unknown>): Promise<T | null> {
    return firstValueFrom(this.http.delete<T>(this.urls.getBaseUrl() + path, { withCredentials: true }));
  }
}
