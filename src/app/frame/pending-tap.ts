import { Directive, ElementRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';

/**
 * Which tapped control (a tile, a menu row, a list row) is waiting for the screen it opens: set
 * by the tap, cleared when the navigation ends, however it ends. While the screen's code is still
 * on its way the control shows a spinner in place of its icon or arrow (`.tap-slot` in the global
 * styles, which shows it only after 80 ms, so a screen that opens at once shows none).
 */
@Injectable({ providedIn: 'root' })
export class PendingTap {
  private readonly pending = signal<string | null>(null);
  readonly key = this.pending.asReadonly();

  constructor() {
    inject(Router)
      .events.pipe(takeUntilDestroyed())
      .subscribe((e) => {
        if (
          e instanceof NavigationEnd ||
          e instanceof NavigationCancel ||
          e instanceof NavigationError
        ) {
          this.pending.set(null);
        }
      });
  }

  /** Call from the tap handler, before the navigation starts. */
  start(key: string): void {
    this.pending.set(key);
  }
}

/**
 * The pressed state of a control, shown from the finger's first touch (class `pressed`) rather
 * than when the platform's own active state comes, which touch screens delay. The class is set in
 * the event itself, not at the next change detection, so that it is drawn in the next frame.
 */
@Directive({
  selector: '[appPressed]',
  host: {
    '(pointerdown)': 'press(true)',
    '(pointerup)': 'press(false)',
    '(pointercancel)': 'press(false)',
    '(pointerleave)': 'press(false)',
  },
})
export class PressedDirective {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  protected press(on: boolean): void {
    this.element.nativeElement.classList.toggle('pressed', on);
  }
}
