import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * The browser's print dialog, or null where there is none: the installed app's web view ignores
 * `window.print()`, so there a print button would do nothing and is not offered.
 */
export const PRINT_DIALOG = new InjectionToken<(() => void) | null>('print dialog', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform() || typeof window === 'undefined' ? null : () => window.print(),
});

@Injectable({ providedIn: 'root' })
export class PrintService {
  private readonly dialog = inject(PRINT_DIALOG);

  /** Whether this build can print the screen. */
  readonly available = this.dialog !== null;

  print(): void {
    this.dialog?.();
  }
}
