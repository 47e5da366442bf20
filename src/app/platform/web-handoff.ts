// Hand-offs from the web view to the operating system: a file for another app to open, and
// `tel:` / `mailto:` addresses for the dialler and the mail app. Both go through a link the page
// clicks itself, which mobile browsers and the installed app's web view pass on to the system
// without leaving the current screen.

function clickLink(href: string, download?: string): void {
  const link = document.createElement('a');
  link.href = href;
  if (download) link.download = download;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}

/**
 * What a device service did with an entry: wrote it into the device (installed app), or offered
 * a file for the phone's own app to import (web build), which says nothing about whether it was
 * imported. The screens word their notice by it.
 */
export type Handoff = 'device' | 'file';

/** Offers a text file (calendar entry, contact card) that the phone opens with the matching app. */
export function offerFile(fileName: string, mimeType: string, text: string): void {
  clickLink(`data:${mimeType};charset=utf-8,${encodeURIComponent(text)}`, fileName);
}

/** Passes a `tel:` or `mailto:` address to the system. */
export function openSystemAddress(href: string): void {
  clickLink(href);
}

/** A file name made of the letters of `name`, for the download prompt. */
export function fileNameFor(name: string, extension: string, fallback: string): string {
  const base = name
    .normalize('NFC')
    .replace(/[^\p{L}\p{N} _-]+/gu, '')
    .trim()
    .replace(/\s+/g, '-');
  return `${base || fallback}.${extension}`;
}
