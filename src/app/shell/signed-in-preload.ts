/**
 * The files of the signed-in area's first screen, named by the build in index.html
 * (`<meta name="signed-in-files">`, see scripts/signed-in-chunks.ts). The area's lazy import names
 * only its own chunk; the chunks that one imports would be asked for only once it had arrived, a
 * round trip later. Preloaded here, on a signed-in address, they are asked for at once.
 */
export const SIGNED_IN_FILES_META = 'signed-in-files';

export function preloadSignedInFiles(doc: Document = document): void {
  const files = doc.querySelector(`meta[name="${SIGNED_IN_FILES_META}"]`)?.getAttribute('content') ?? '';
  for (const file of files.split(/\s+/).filter(Boolean)) {
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    doc.head.appendChild(link);
  }
}
