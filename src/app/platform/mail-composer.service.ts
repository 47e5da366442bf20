import { Injectable } from '@angular/core';
import { openSystemAddress } from './web-handoff';

const ADDRESS = /^[^\s@?&#/\\:;,<>"]+@[^\s@?&#/\\:;,<>"]+$/;

/**
 * The `mailto:` address for one recipient with an empty subject and body, or null when the text
 * is not a plain e-mail address (anything else could add recipients or headers).
 */
export function mailtoUrl(address: string | null | undefined): string | null {
  const text = (address ?? '').trim();
  if (!ADDRESS.test(text)) return null;
  const [local, domain] = text.split('@');
  return `mailto:${encodeURIComponent(local)}@${encodeURIComponent(domain)}`;
}

/**
 * Opens the mail app with a new message to `to`. Both builds hand a `mailto:` address to the
 * system, which opens the user's mail app; subject and body stay empty.
 */
@Injectable({ providedIn: 'root' })
export class MailComposerService {
  compose(to: string): void {
    const href = mailtoUrl(to);
    if (href) openSystemAddress(href);
  }
}
