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
  templateUrl: './picture-carousel.component.html',
  styleUrl: './picture-carousel.component.scss',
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
