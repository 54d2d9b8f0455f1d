import { Injectable } from '@angular/core';
import { environment } from '../../environments/environment';

/** Where the API lives: the deployment's base URL, or this origin when none is set. */
@Injectable({ providedIn: 'root' })
export class UrlService {
  /** Scheme and host without a trailing slash; paths beginning with "/api/" are appended as they are. */
  getBaseUrl(): string {
    return environment.api.replace(/\/+$/, '');
  }
}
