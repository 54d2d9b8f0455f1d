/**
 * A JSON body whose bytes were made beforehand, off the screen's thread (an upload of megabytes):
 * the browser's client sends the bytes as they are, so the screen's thread neither stringifies nor
 * copies them; the device's native client takes only objects and gets `value()` instead.
 */
export class PreparedJson {
  constructor(
    readonly bytes: Blob,
    /** The body as an object; a promise where it must be read first. */
    readonly value: () => unknown,
  ) {}
}
