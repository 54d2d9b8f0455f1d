import { Injectable, inject } from '@angular/core';
import { ImageService } from '../net/image.service';
import { Id } from '../net/order';
import { BuildKind } from '../platform/build-kind';

/** A stored image's content (plain base64) by the build's own road: native client or the page's. */
@Injectable({ providedIn: 'root' })
export class StoredImage {
  private readonly images = inject(ImageService);
  private readonly buildKind = inject(BuildKind);

  async fetch(id: Id): Promise<string> {
    if (!this.buildKind.isDevice()) return this.images.getBase64ImageFromUrl(id);
    const response = await this.images.getBase64Images(id);
    if (response.status < 200 || response.status >= 300) throw new Error(`answered ${response.status}`);
    return response.data;
  }
}
