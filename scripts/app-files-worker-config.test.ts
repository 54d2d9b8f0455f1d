/*
 * Runs the real `ngsw-config.json` through Angular's own config generator and checks which paths
 * the service worker would answer with the app and which it leaves to the server.
 */
import { readFileSync } from 'node:fs';
import { Generator } from '@angular/service-worker/config';
import { describe, expect, it } from 'vitest';

/** The navigation rules the app-file worker gets from the build's config, as it applies them. */
async function answersWithTheApp(): Promise<(path: string) => boolean> {
  const config = JSON.parse(readFileSync(new URL('../ngsw-config.json', import.meta.url), 'utf8'));
  // The generator needs a file system, but only the navigation rules matter here, so this one
  // lists no files.
  const noFiles = { list: async () => [], read: async () => '', hash: async () => '', write: async () => {} };
  const { navigationUrls } = (await new Generator(noFiles, '/').process(config)) as {
    navigationUrls: { positive: boolean; regex: string }[];
  };
  const rules = navigationUrls.map((rule) => ({ ...rule, regex: new RegExp(rule.regex) }));
  // A path needs one positive match and no negative one, so an exclusion wins wherever it stands
  // in the list.
  return (path) =>
    rules.some((rule) => rule.positive && rule.regex.test(path)) &&
    !rules.some((rule) => !rule.positive && rule.regex.test(path));
}

describe("the app-file worker's navigations", () => {
  it.each([
    ['/app/delivery-list', true],
    ['/login', true],
    ['/trace/1042', false],
    ['/trace/1042/', false],
    ['/api/account/logout', false],
    ['/assets/images/top-logo.png', false],
  ])('%s is answered with the app: %s', async (path, app) => {
    expect((await answersWithTheApp())(path)).toBe(app);
  });
});
