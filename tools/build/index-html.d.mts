export function styleSheetAfterSplash(html: string): string;
