// Builds the app for the phones and copies it into the native projects: `npm run cap:sync` with
// DEVICE_API_BASE set to the server's HTTPS origin. The phones load the app from themselves, so an
// empty API base would point at nothing; plain HTTP is refused by both platforms.
import { spawnSync } from 'node:child_process';
import { buildForPhones } from './phone-build';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/** The origin of an HTTPS address, or why it can't be the API base. */
function deviceApiBase(value: string | undefined): string {
  if (!value) fail('DEVICE_API_BASE is not set: give the server address, e.g. https://tms.example.com');
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    fail(`DEVICE_API_BASE is no address: ${value}`);
  }
  if (url.protocol !== 'https:')
    fail(`DEVICE_API_BASE must be https (the phones refuse plain http): ${value}`);
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
    fail(`DEVICE_API_BASE is scheme and host only, with no path: ${value}`);
  }
  return url.origin;
}

function run(command: string, args: string[]): void {
  console.log(`> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const api = deviceApiBase(process.env['DEVICE_API_BASE']);
const built = buildForPhones(api);
if (built !== 0) process.exit(built);
// The Capacitor CLI needs Node 22; the registry ships it as a package when this one is older.
const nodeMajor = Number(process.versions.node.split('.')[0]);
run('npx', nodeMajor >= 22 ? ['cap', 'sync'] : ['-y', '-p', 'node@22', 'npx', 'cap', 'sync']);
