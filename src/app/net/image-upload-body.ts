import type { ImageName, ImagePayload } from './file-record';
import { PreparedJson } from './prepared-json';

/**
 * The upload body, `{"fileName":…,"base64Image":…}` as JSON, put together around `bytes`: the
 * content's own bytes as the scaling worker made them (a data URL, which needs no escaping inside a
 * JSON string), joined by reference rather than copied.
 */
export function imageUploadBody(payload: ImagePayload, bytes: Blob): PreparedJson {
  return new PreparedJson(bodyAround(payload, bytes), () => payload);
}

/**
 * The upload of a picture kept on the phone, of which only its bytes are at hand: the browser's
 * client sends them unread; the native client, which takes only objects, gets them read as text.
 */
export function keptImageUploadBody(name: ImageName, bytes: Blob): PreparedJson {
  return new PreparedJson(bodyAround(name, bytes), async () => ({
    ...name,
    base64Image: await bytes.text(),
  }));
}

function bodyAround(name: ImageName, bytes: Blob): Blob {
  const head =
    name.fileName === undefined
      ? '{"base64Image":"'
      : `{"fileName":${JSON.stringify(name.fileName)},"base64Image":"`;
  return new Blob([head, bytes, '"}'], { type: 'application/json' });
}
