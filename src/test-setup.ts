// Unit tests see one fixed zone (UTC+9), so date tables read the same on every machine.
declare const process: { env: Record<string, string | undefined> };
process.env['TZ'] = 'Asia/Seoul';
import 'fake-indexeddb/auto';

// The browser's database keeps a Blob as a Blob; the fake database clones what it keeps with Node's
// structuredClone, which knows only Node's Blobs and turns the page's (jsdom's) into empty objects.
// A Blob cannot change, so the same one stands for its clone.
const cloneInNode = globalThis.structuredClone;
globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) =>
  value instanceof Blob ? value : cloneInNode(value, options)) as typeof structuredClone;
