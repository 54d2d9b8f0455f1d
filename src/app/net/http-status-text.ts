import { HttpStatusCode } from '@angular/common/http';

/**
 * The reason phrase of a status ("Bad Request"), which the native client doesn't hand over. The
 * error's one-line `message` is built from it, as the browser client builds it from the server's.
 */
export function statusTextOf(status: number): string {
  const name = HttpStatusCode[status] as string | undefined;
  return name ? name.replace(/(?<=[a-z])(?=[A-Z])/g, ' ') : 'Unknown Status';
}
