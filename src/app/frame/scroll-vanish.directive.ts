import { Directive, effect, ElementRef, inject, input } from '@angular/core';
import { ScrollVanish } from './scroll-vanish';

/**
 * Collapsing header. Two ways to attach it:
 *
 * 1. On the breadcrumb line, given the screen's scroll area (this is what `<app-page-header>` does
 *    when it receives `[content]`):
 *      <div [myScrollVanish]="content" [titlelogo]="logo" [titlename]="name">Gesamt (42)</div>
 * 2. On the screen's `ion-content`, given the page header component:
 *      <app-page-header #header title="Gesamt" breadcrumb="Gesamt (42)" />
 *      <ion-content [myScrollVanish]="header">...</ion-content>
 *
 * Use one of the two per screen. The scroll area may be the `IonContent` component (a template
 * reference on `ion-content`) or its element; scroll events are switched on here.
 */
@Directive({ selector: '[myScrollVanish]' })
export class ScrollVanishDirective {
  /** The scroll area (way 1) or a header that collapses (way 2). */
  readonly myScrollVanish = input<ScrollAreaRef | VanishHeader | null | undefined>();
  /** The logo picture in the header title (way 1). */
  readonly titlelogo = input<ElementLike>();
  /** The text title in the header, hidden at first (way 1). */
  readonly titlename = input<ElementLike>();

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    effect((onCleanup) => {
      const source = this.myScrollVanish();
      if (isVanishHeader(source)) {
        source.attachScrollArea(host);
        onCleanup(() => source.attachScrollArea(null));
        return;
      }
      const area = elementOf(source);
      if (!area) return;
      const vanish = new ScrollVanish({
        breadcrumb: host,
        logo: elementOf(this.titlelogo()),
        name: elementOf(this.titlename()),
      });
      (area as HTMLElement & { scrollEvents?: boolean }).scrollEvents = true;
      const onStart = () => vanish.movementStart();
      const onScroll = (event: Event) => {
        const detail = (event as CustomEvent<{ currentY: number }>).detail;
        if (detail) vanish.onScroll(detail.currentY);
      };
      area.addEventListener('ionScrollStart', onStart);
      area.addEventListener('ionScroll', onScroll);
      onCleanup(() => {
        area.removeEventListener('ionScrollStart', onStart);
        area.removeEventListener('ionScroll', onScroll);
        vanish.destroy();
      });
    });
  }
}

/** A header that takes the screen's scroll area and collapses itself (the page header). */
export interface VanishHeader {
  attachScrollArea(area: HTMLElement | null): void;
}

type ElementLike = HTMLElement | ElementRef<HTMLElement> | { el: HTMLElement } | null | undefined;
/** An `ion-content` element, its Angular component, or an element reference. */
export type ScrollAreaRef = ElementLike | object;

function isVanishHeader(v: unknown): v is VanishHeader {
  return typeof (v as VanishHeader | null)?.attachScrollArea === 'function';
}

function elementOf(ref: unknown): HTMLElement | null {
  if (!ref) return null;
  if (typeof HTMLElement !== 'undefined' && ref instanceof HTMLElement) return ref;
  if (ref instanceof ElementRef) return ref.nativeElement as HTMLElement;
  // Ionic's component wrappers keep their element in `el`.
  const el = (ref as { el?: unknown }).el;
  return typeof HTMLElement !== 'undefined' && el instanceof HTMLElement ? el : null;
}
