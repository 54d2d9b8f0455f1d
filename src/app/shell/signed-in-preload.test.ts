/*
 * Writes the build's meta tag into the test page's head, runs preloadSignedInFiles and compares
 * the modulepreload links it added, in order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SIGNED_IN_FILES_META, preloadSignedInFiles } from './signed-in-preload';

describe('preloadSignedInFiles', () => {
  // The document is shared between tests, so a tag left behind would add files to the next one.
  afterEach(() => document.head.querySelectorAll('meta, link').forEach((element) => element.remove()));

  const named = (content: string) => {
    const meta = document.createElement('meta');
    meta.name = SIGNED_IN_FILES_META;
    meta.content = content;
    document.head.appendChild(meta);
  };
  // Reads the attribute as written, because the `href` property would give the address resolved
  // against the page.
  const preloaded = () =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) =>
      link.getAttribute('href'),
    );

  it.each([
    ['signed-in-A1b2C3d4.js shared-E5f6G7h8.js', ['signed-in-A1b2C3d4.js', 'shared-E5f6G7h8.js']],
    ['  signed-in-A1b2C3d4.js  ', ['signed-in-A1b2C3d4.js']],
    ['', []],
  ])('the build naming "%s" preloads %j', (content, files) => {
    named(content);
    preloadSignedInFiles();
    expect(preloaded()).toEqual(files);
  });

  it('preloads nothing for a build that names no files', () => {
    preloadSignedInFiles();
    expect(preloaded()).toEqual([]);
  });
});
