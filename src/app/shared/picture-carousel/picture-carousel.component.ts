import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  input,
  signal,
  viewChild,
} from '@angular/core';
import type { Slide } from './slide';

/**
 * A swipeable row of pictures, one slide each, with a caption bar (caption left, credit right)
 * over the lower edge when either is given. A slide without an address or whose picture fails to
 * load shows a neutral placeholder. The dots below jump to a slide.
 *   <app-picture-carousel [slides]="slides" />
 */
@Component({
  selector: 'app-picture-carousel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      #track
      class="track"
      role="group"
      tabindex="0"
      aria-roledescription="Bildergalerie"
      [attr.aria-label]="label()"
      (scroll)="onScroll()"
    >
      @for (slide of slides(); track $index; let i = $index) {
        <figure class="slide" [attr.aria-label]="'Bild ' + (i + 1) + ' von ' + slides().length">
          @if (slide.src && !failed().has(slide.src)) {
            <img
              [src]="slide.src"
              [alt]="slide.caption || 'Bild ' + (i + 1)"
              [attr.loading]="i === 0 ? 'eager' : 'lazy'"
              decoding="async"
              (error)="onError(slide.src)"
            />
          } @else {
            <div class="placeholder" role="img" aria-label="Kein Bild verfügbar">
              <svg viewBox="0 0 48 48" width="56" height="56" aria-hidden="true">
                <rect
                  x="5"
                  y="9"
                  width="38"
                  height="30"
                  rx="3"
                  fill="none"
                  stroke="currentColor"
                  stroke-width="2.5"
                />
                <circle cx="17" cy="20" r="4" fill="currentColor" />
                <path
                  d="M8 36l11-11 8 8 5-5 9 8"
                  fill="none"
                  stroke="currentColor"
                  stroke-width="2.5"
                />
              </svg>
            </div>
          }
          @if (slide.caption || slide.credit) {
            <figcaption class="caption">
              <span>{{ slide.caption }}</span>
              <span class="credit">{{ slide.credit }}</span>
            </figcaption>
          }
        </figure>
      }
    </div>
    @if (slides().length > 1) {
      <div class="dots">
        @for (slide of slides(); track $index; let i = $index) {
          <button
            type="button"
            class="dot"
            [class.active]="i === current()"
            [attr.aria-label]="'Bild ' + (i + 1) + ' zeigen'"
            [attr.aria-current]="i === current() ? 'true' : null"
            (click)="goTo(i)"
          ></button>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .track {
      display: flex;
      overflow-x: auto;
      scroll-snap-type: x mandatory;
      scrollbar-width: none;
      overscroll-behavior-x: contain;
    }
    .track::-webkit-scrollbar {
      display: none;
    }
    .slide {
      position: relative;
      flex: 0 0 100%;
      margin: 0;
      scroll-snap-align: start;
      aspect-ratio: 4 / 3;
      background: #eceff1;
      overflow: hidden;
    }
    img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .placeholder {
      display: flex;
      width: 100%;
      height: 100%;
      align-items: center;
      justify-content: center;
      color: #90a4ae;
    }
    .caption {
      position: absolute;
      left: 0;
      right: 0;
      bottom: 0;
      display: flex;
      justify-content: space-between;
      gap: 12px;
      padding: 4px 10px;
      background: rgba(0, 0, 0, 0.55);
      color: #fff;
      font-size: 12px;
    }
    .credit {
      text-align: right;
    }
    .dots {
      display: flex;
      justify-content: center;
      gap: 4px;
      padding: 4px 0;
    }
    .dot {
      width: 24px;
      height: 24px;
      padding: 0;
      border: 0;
      background: transparent;
      cursor: pointer;
    }
    .dot::before {
      content: '';
      display: block;
      width: 8px;
      height: 8px;
      margin: auto;
      border-radius: 50%;
      background: #90a4ae;
    }
    .dot.active::before {
      background: #37474f;
    }
  `,
})
export class PictureCarouselComponent {
  readonly slides = input.required<readonly Slide[]>();
  readonly label = input('Bilder');

  private readonly track = viewChild.required<ElementRef<HTMLElement>>('track');
  /** Addresses whose picture failed to load: they show the placeholder. */
  protected readonly failed = signal<ReadonlySet<string>>(new Set());
  protected readonly current = signal(0);

  protected onError(src: string): void {
    this.failed.update((set) => new Set(set).add(src));
  }

  protected onScroll(): void {
    const el = this.track().nativeElement;
    const i = el.clientWidth > 0 ? Math.round(el.scrollLeft / el.clientWidth) : 0;
    if (i !== this.current()) this.current.set(i);
  }

  protected goTo(index: number): void {
    const el = this.track().nativeElement;
    el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
  }
}
