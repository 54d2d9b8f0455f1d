/** The driver's day on the phone build in the simulated Android host (see e2e/phone-host/README.md). */
import { DAY_ROWS } from './phone-host/driver-day';
import { test } from './phone-host/phone-fixture';

test.use({ platform: 'android' });

for (const row of DAY_ROWS.filter((each) => each.on.includes('android'))) {
  test(row.name, async ({ phone, db }) => row.run(phone, db));
}
