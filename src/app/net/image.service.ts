import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import { NativeHttpFacade, NativeHttpResponse } from '../platform/native-http.facade';
import { RequestTimeLimits } from '../platform/request-time-limits';
import { ApiClient } from './api-client';
import { FileRecord, ImageName, ImagePayload } from './file-record';
import { imageUploadBody, keptImageUploadBody } from './image-upload-body';
import { Id } from './order';
import { repeatKeyHeaders } from './repeat-key';
import { UrlService } from './url.service';

const BASE = '/api/mobile/common/file';

/**
 * Uploads images and fetches stored ones. The fetches bypass ApiClient: their answer is plain
 * base64 text, not JSON.
 */
@Injectable({ providedIn: 'root' })
export class ImageService {
  private readonly api = inject(ApiClient);
  private readonly http = inject(HttpClient);
  private readonly nativeHttp = inject(NativeHttpFacade);
  private readonly urls = inject(UrlService);
  private readonly timeLimits = inject(RequestTimeLimits);

  /**
   * `bytes`: the content's own bytes when the scaling worker made them, sent without a copy.
   * `repeatKey`: a kept picture's own key, so that its repeats store it once.
   */
  uploadImage(payload: ImagePayload, bytes?: Blob, repeatKey?: string): Promise<FileRecord> {
    return this.send(bytes ? imageUploadBody(payload, bytes) : payload, repeatKey);
  }

  /** A picture kept on the phone, of which only its bytes (its content text) are at hand: they go unread. */
  uploadKeptImage(name: ImageName, bytes: Blob, repeatKey: string): Promise<FileRecord> {
    return this.send(keptImageUploadBody(name, bytes), repeatKey);
  }

  private async send(body: unknown, repeatKey: string | undefined): Promise<FileRecord> {
    const record = await this.api.upload<FileRecord>(
      `${BASE}/uploadBase64Image`,
      body,
      repeatKeyHeaders(repeatKey),
    );
    if (!record) throw new Error('upload answered an empty body');
    return record;
  }

  /** Device build: the stored image through the native client, so the session cookie goes along. */
  getBase64Images(id: Id): Promise<NativeHttpResponse> {
    return this.nativeHttp.request({
      method: 'GET',
      url: `${this.urls.getBaseUrl()}${BASE}/${id}`,
      timeoutMs: this.timeLimits.of('read'),
    });
  }

  /** Browser build: the stored image as text, relative to the origin that served the app. */
  getBase64ImageFromUrl(id: Id): Promise<string> {
    return firstValueFrom(
      this.http.get(`${BASE}/${id}`, {
        responseType: 'text',
        withCredentials: true,
        timeout: this.timeLimits.of('read'),
      }),
    );
  }
}
