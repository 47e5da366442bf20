// The headers every answer carries, and the Content-Security-Policy of the web app: its own
// scripts only, Ionic's run-time inline styles, pictures and media from this server and wherever
// the data point them (the news' pictures and embedded players are other sites' addresses),
// frames of other sites only, no plug-ins, no base of another origin, never framed itself.

export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
  // What the app never asks for. Autoplay, fullscreen and picture-in-picture stay with the
  // news' embedded players.
  'permissions-policy': [
    'accelerometer=()',
    'camera=()',
    'display-capture=()',
    'geolocation=()',
    'gyroscope=()',
    'hid=()',
    'idle-detection=()',
    'magnetometer=()',
    'microphone=()',
    'midi=()',
    'payment=()',
    'publickey-credentials-get=()',
    'serial=()',
    'usb=()',
    'xr-spatial-tracking=()',
  ].join(', '),
};

/** At most this many origins from the data go into the policy (each one lengthens every answer). */
const MAX_DATA_ORIGINS = 20;

/**
 * The plain-http origins that texts (bundle JSON, seed file) point to. Pictures over https are
 * allowed by scheme; http ones (a server on a local network, a development address) by name.
 */
export function httpOrigins(...texts: string[]): string[] {
  const found = new Set<string>();
  for (const text of texts) {
    for (const match of text.matchAll(/http:\/\/[A-Za-z0-9.-]+(?::\d{1,5})?(?=[/"'\s\\?#]|$)/g)) {
      found.add(match[0].toLowerCase());
      if (found.size >= MAX_DATA_ORIGINS) return [...found];
    }
  }
  return [...found];
}

function originOf(url: string | undefined): string | null {
  if (!url) return null;
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

export function contentSecurityPolicy(options: {
  /** This server as the app reaches it, when that may differ from the page's own origin. */
  publicUrl?: string;
  /** Further http origins the data's pictures need. */
  dataOrigins: readonly string[];
  /**
   * The policy of the app's service worker: it fetches the pictures on the page's behalf, so it
   * may connect wherever the page may load pictures from.
   */
  forWorker?: boolean;
}): string {
  const server = originOf(options.publicUrl);
  const own = ["'self'", ...(server ? [server] : [])];
  const content = [...own, 'https:', ...options.dataOrigins.filter((o) => o !== server)];
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Ionic sets style attributes and style elements at run time.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${[...content, 'data:', 'blob:'].join(' ')}`,
    `media-src ${content.join(' ')}`,
    // Players of other sites over https; the data's http origins are for pictures, never frames.
    'frame-src https:',
    "font-src 'self' data:",
    `connect-src ${(options.forWorker ? content : own).join(' ')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    // The app's own <base href="/"> resolves its scripts, styles, seed file and server paths on
    // deep links; only a base of another origin is refused.
    "base-uri 'self'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}
