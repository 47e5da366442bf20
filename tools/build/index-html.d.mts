export function styleSheetAfterSplash(html: string): string;
export function pictureInline(html: string, src: string, dataUrl: string): string;
