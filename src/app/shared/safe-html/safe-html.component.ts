import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  effect,
  input,
  output,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { sanitizeToFragment } from './sanitize';

const XLINK = 'http://www.w3.org/1999/xlink';

/**
 * Server HTML shown without its active content. A tap on a link never navigates the app: the
 * address is handed out through `linkTap` (pages pass it to the system browser).
 */
@Component({
  selector: 'app-safe-html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The content is put in by hand, so its styles cannot be scoped by the compiler.
  encapsulation: ViewEncapsulation.None,
  host: { '(click)': 'onClick($event)' },
  template: `<div #box class="safe-html"></div>`,
  styles: `
    app-safe-html {
      display: block;
    }
    app-safe-html .safe-html {
      overflow-wrap: anywhere;
    }
    app-safe-html .safe-html :is(img, video, iframe) {
      display: block;
      width: 100% !important;
      max-width: 100%;
      height: auto !important;
    }
    app-safe-html .safe-html iframe {
      border: 0;
    }
    app-safe-html .safe-html table {
      max-width: 100%;
      overflow-x: auto;
      display: block;
    }
  `,
})
export class SafeHtmlComponent {
  readonly html = input<string | null | undefined>('');
  readonly linkTap = output<string>();

  private readonly box = viewChild.required<ElementRef<HTMLElement>>('box');

  constructor() {
    effect(() => {
      this.box().nativeElement.replaceChildren(sanitizeToFragment(this.html() ?? ''));
    });
  }

  protected onClick(event: Event): void {
    const box = this.box().nativeElement;
    const target = event.target instanceof Element ? event.target : null;
    const link = target?.closest('a, area');
    if (!link || !box.contains(link)) return;
    event.preventDefault();
    const href = link.getAttribute('href') ?? link.getAttributeNS(XLINK, 'href');
    if (href) this.linkTap.emit(href);
  }
}
