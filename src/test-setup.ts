// Unit tests see one fixed zone (UTC+9), so date tables read the same on every machine.
declare const process: { env: Record<string, string | undefined> };
process.env['TZ'] = 'Asia/Seoul';
import 'fake-indexeddb/auto';
