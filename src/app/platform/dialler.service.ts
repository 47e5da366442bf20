import { Injectable } from '@angular/core';
import { openSystemAddress } from './web-handoff';

/**
 * The `tel:` address for a phone number as the data writes it ("+49 8031 / 123-45"): only the
 * leading plus and the digits count. Null when there is no digit to dial.
 */
export function telUrl(number: string | null | undefined): string | null {
  const text = (number ?? '').trim();
  const digits = text.replace(/\D/g, '');
  if (!digits) return null;
  return `tel:${text.startsWith('+') ? '+' : ''}${digits}`;
}

/**
 * Dials a number. Both builds hand a `tel:` address to the system: the phone's dialler opens with
 * the number, ready to call (no plugin and no call permission needed).
 */
@Injectable({ providedIn: 'root' })
export class DiallerService {
  call(number: string): void {
    const href = telUrl(number);
    if (href) openSystemAddress(href);
  }
}
