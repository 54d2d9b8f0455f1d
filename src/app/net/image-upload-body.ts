import type { ImagePayload } from './file-record';
import { PreparedJson } from './prepared-json';

/**
 * The upload body, `{"fileName":…,"base64Image":…}` as JSON, put together around `bytes`: the
 * content's own bytes as the scaling worker made them (a data URL, which needs no escaping inside a
 * JSON string), joined by reference rather than copied.
 */
export function imageUploadBody(payload: ImagePayload, bytes: Blob): PreparedJson {
  const head =
    payload.fileName === undefined
      ? '{"base64Image":"'
      : `{"fileName":${JSON.stringify(payload.fileName)},"base64Image":"`;
  return new PreparedJson(new Blob([head, bytes, '"}'], { type: 'application/json' }), () => payload);
}

/**
 * A picture's content text (a data URL or plain base64) as the bytes `imageUploadBody` puts
 * around, so that an upload of it is not stringified on the screen's thread; undefined for a text
 * that would need escaping inside a JSON string, which then goes the ordinary way.
 */
export function contentBytes(content: string): Blob | undefined {
  if (content.includes('"') || content.includes('\\')) return undefined;
  return new Blob([content], { type: 'text/plain' });
}
