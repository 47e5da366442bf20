import dayjs from 'dayjs';

export const VERSION_MARK = '###APPVERSION###';
export const VERSION_CODE_MARK = '###APPVERSIONCODE###';

/** The info texts the info menu opens (appinfo keys). */
export type InfoType = 'ueberuns' | 'impressum' | 'datenschutz' | 'agb' | 'appinfo';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The "App Info" text with the first of each mark replaced by the app's version number and
 * code. Without an answer from the platform (web build) the marks stay.
 */
export function withVersionMarks(
  content: string,
  version: { name?: string | null; code?: string | number | null } | null,
): string {
  let result = content;
  if (version?.code !== undefined && version.code !== null && version.code !== '') {
    const code = escapeHtml(String(version.code));
    result = result.replace(VERSION_CODE_MARK, () => code);
  }
  if (version?.name) {
    const name = escapeHtml(version.name);
    result = result.replace(VERSION_MARK, () => name);
  }
  return result;
}

/**
 * "Datenstand" of the stored data: the time of the last stored bundle as
 * "DD.MM.YYYY - HH:mm:ss Uhr" in local time, "noch nie" before any data was stored.
 */
export function datenstandText(lastUpdate: string | null | undefined): string {
  if (lastUpdate === null || lastUpdate === undefined || lastUpdate.trim() === '') {
    return 'noch nie';
  }
  const time = dayjs(lastUpdate.trim());
  return time.isValid() ? `${time.format('DD.MM.YYYY - HH:mm:ss')} Uhr` : 'unbekannt';
}
