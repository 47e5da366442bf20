// E-mail addresses as the cooperative's mail relay can carry them: an ASCII dot-atom local part
// (no quoting, comments or address literals: nothing a real user address needs) and a domain of
// LDH labels. International domain names are accepted and carried in their ASCII (punycode)
// form; a local part beyond ASCII is not, because the relay does not speak SMTPUTF8.
//
// No DOM: the server stand-in checks addresses with this module too.

const LOCAL_PART = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*$/;
const ASCII_DOMAIN =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+(?:[A-Za-z]{2,63}|xn--[A-Za-z0-9-]{1,59})$/;
// What a domain may hold before conversion: letters of any script, marks, digits, "-" and ".".
// Everything else (blanks, "/", "@", ":", full-width dots) is refused rather than mapped.
const DOMAIN_TEXT = /^[\p{L}\p{M}\p{N}.-]+$/u;

/** The domain in ASCII form, or null when it is none. */
function asciiDomain(domain: string): string | null {
  if (!DOMAIN_TEXT.test(domain)) return null;
  let ascii = domain;
  // eslint-disable-next-line no-control-regex
  if (/[^\u0000-\u007f]/.test(domain)) {
    try {
      ascii = new URL(`http://${domain}`).hostname;
    } catch {
      return null;
    }
  }
  return ascii.length <= 253 && ASCII_DOMAIN.test(ascii) ? ascii : null;
}

/**
 * The address as the relay carries it (domain in ASCII, lower case; the local part as given), or
 * null when the relay cannot carry it. Blanks around the address are not part of it.
 */
export function toRelayAddress(text: string): string | null {
  if (typeof text !== 'string' || text.length > 320) return null;
  const at = text.lastIndexOf('@');
  if (at <= 0) return null;
  const local = text.slice(0, at);
  const domain = asciiDomain(text.slice(at + 1));
  if (!domain || local.length > 64 || !LOCAL_PART.test(local)) return null;
  const address = `${local}@${domain.toLowerCase()}`;
  return address.length <= 254 ? address : null;
}

export function isRelayAddress(text: string): boolean {
  return toRelayAddress(text) !== null;
}
