// How long a browser may keep each file of the built web app without asking again.

/** Build output named by its content hash: a new version has new names, so the old never change. */
const HASHED =
  /^(?:(?:main|chunk|polyfills|styles|worker)-[A-Za-z0-9_-]{8}\.(?:js|css)|media\/.+)$/;

/**
 * Files that say which version is current (the page, the worker and its list, the manifest) and
 * the shipped seed: asked afresh every time, or an update would never arrive.
 */
const CURRENT =
  /^(?:index\.html|ngsw\.json|ngsw-worker\.js|kaldra-worker\.js|safety-worker\.js|worker-basic\.min\.js|manifest\.webmanifest|app-bytes\.json|chunk-graph\.json|splash-progress\.js|assets\/json\/.*)$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';
/** Pictures and icons without a hash: a changed one may show up to a day late. */
export const ONE_DAY = 'public, max-age=86400';

/** The Cache-Control header for the file at `path`, relative to the build's folder. */
export function cacheControlFor(path: string): string {
  const file = path.replace(/\\/g, '/').replace(/^\/+/, '');
  if (CURRENT.test(file)) return REVALIDATE;
  if (HASHED.test(file)) return IMMUTABLE;
  return ONE_DAY;
}
