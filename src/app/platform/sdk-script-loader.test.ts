/*
 * Drives the loader and the SDK start-up against the test document, firing the scripts' load and
 * error events by hand so that an outcome comes at a chosen moment. The loader keeps its promises
 * by id for as long as its module lives, and removing the elements after a test doesn't clear
 * them. Each loader test therefore has an id of its own: a reused one could get an earlier test's
 * promise and add no element.
 */
import { loadScript } from './sdk-script-loader';
import { MAP_SDK_SCRIPT_ID, NAVI_SDK_SCRIPT_ID, startSdkScripts } from './sdk-startup';

const scripts = (id: string) => Array.from(document.querySelectorAll<HTMLScriptElement>(`script#${id}`));

describe('loadScript', () => {
  afterEach(() => document.head.querySelectorAll('script').forEach((script) => script.remove()));

  it('adds a script once per id and resolves every caller when it has run', async () => {
    const first = loadScript('sdk-a', 'https://sdk.example.test/a.js');
    const second = loadScript('sdk-a', 'https://sdk.example.test/other.js');
    expect(second).toBe(first);
    expect(scripts('sdk-a').map((script) => script.src)).toEqual(['https://sdk.example.test/a.js']);
    scripts('sdk-a')[0].dispatchEvent(new Event('load'));
    await expect(first).resolves.toBeUndefined();
  });

  it('forgets a failed load so that the next call tries again', async () => {
    const failed = loadScript('sdk-b', 'https://sdk.example.test/b.js');
    scripts('sdk-b')[0].dispatchEvent(new Event('error'));
    await expect(failed).rejects.toThrow('sdk-b');
    // An element left behind would make the retry resolve at once, as if the page had put it
    // there.
    expect(scripts('sdk-b')).toHaveLength(0);

    const retry = loadScript('sdk-b', 'https://sdk.example.test/b.js');
    expect(retry).not.toBe(failed);
    expect(scripts('sdk-b')).toHaveLength(1);
  });

  it('adds nothing when the page already has an element under the id', async () => {
    const own = document.createElement('script');
    own.id = 'sdk-c';
    document.head.appendChild(own);
    await expect(loadScript('sdk-c', 'https://sdk.example.test/c.js')).resolves.toBeUndefined();
    expect(scripts('sdk-c')).toEqual([own]);
  });
});

describe('startSdkScripts', () => {
  afterEach(() => document.head.querySelectorAll('script').forEach((script) => script.remove()));

  it('loads only the SDKs whose address and key are both configured, the map key as appkey', () => {
    startSdkScripts({
      mapSdkUrl: 'https://maps.example.test/sdk.js?autoload=false',
      mapAppKey: 'k1',
      naviSdkUrl: 'https://navi.example.test/n.js',
      naviAppKey: '',
    });
    // The configured address already has a query, so the key is joined with "&" instead of "?".
    expect(scripts(MAP_SDK_SCRIPT_ID).map((script) => script.src)).toEqual([
      'https://maps.example.test/sdk.js?autoload=false&appkey=k1',
    ]);
    expect(scripts(NAVI_SDK_SCRIPT_ID)).toHaveLength(0);
  });
});
