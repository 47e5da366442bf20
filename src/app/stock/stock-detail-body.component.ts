/*
 * Draws the lower part of a stock detail from one ready-made `StockDetailBody`, without reading
 * the store or the route. The page passes the display data, the carousel's name and the evaluation
 * run as inputs, and the template hands each piece to its child component. Pictures and
 * description vanish when empty, while pedigree, value blocks and the closing row are drawn
 * regardless.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { PROVEN_SCHEME } from '../shared/breeding-values';
import type { Slide } from '../shared/picture-carousel/slide';
import { PictureCarouselComponent } from '../shared/picture-carousel/picture-carousel.component';
import type { ValueBlock } from '../shared/value-block/value-block';
import { ValueBlockComponent } from '../shared/value-block/value-block.component';
import type { AnimalPedigree } from './animal-pedigree';
import { AnimalPedigreeComponent } from './animal-pedigree.component';

/** What the body of a top-genetics or embryo detail shows below its head. */
export interface StockDetailBody {
  /**
   * An empty list leaves out the carousel altogether, not just its pictures.
   */
  readonly slides: readonly Slide[];
  readonly pedigree: AnimalPedigree;
  readonly gesamt: ValueBlock;
  readonly milch: ValueBlock;
  /**
   * Shown by interpolation, so any markup in it appears literally, while its line breaks survive
   * through `white-space: pre-line`. An empty string drops the paragraph.
   */
  readonly beschreibung: string;
}

/**
 * The part the top-genetics and embryo details share below their heads: pictures, pedigree, the
 * two value blocks, the description and the evaluation run, in the daughter-proven scheme.
 */
@Component({
  selector: 'app-stock-detail-body',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PictureCarouselComponent, AnimalPedigreeComponent, ValueBlockComponent],
  template: `
    @let d = detail();
    @if (d.slides.length > 0) {
      <app-picture-carousel [slides]="d.slides" [label]="slidesLabel()" />
    }
    <app-animal-pedigree [pedigree]="d.pedigree" [colour]="scheme.dark" />
    <section class="blocks" aria-label="Zuchtwerte">
      <app-value-block [block]="d.gesamt" [scheme]="scheme" />
      <app-value-block [block]="d.milch" [scheme]="scheme" />
    </section>
    @if (d.beschreibung) {
      <p class="text">{{ d.beschreibung }}</p>
    }
    <div class="zwdatum">{{ zwdatum() }}</div>
  `,
  styles: `
    :host {
      display: block;
    }

    app-picture-carousel {
      margin-top: 8px;
    }

    .blocks {
      display: flex;
      flex-direction: column;
      gap: 12px;
      padding: 8px 12px 0;
    }

    .text {
      padding: 4px 12px 0;
      margin: 12px 0 0;
      line-height: 1.45;
      white-space: pre-line;
      overflow-wrap: anywhere;
    }

    /* The closing row in the scheme's dark tone, as on the bull detail. */
    .zwdatum {
      margin-top: 12px;
      padding: 6px 10px;
      min-height: 1.2em;
      background: var(--bv-dark);
      color: var(--kaldra-white);
      text-align: right;
      font-weight: 700;
    }
  `,
})
export class StockDetailBodyComponent {
  readonly detail = input.required<StockDetailBody>();
  /** The carousel's accessible name. */
  readonly slidesLabel = input.required<string>();
  /** The evaluation run. */
  readonly zwdatum = input('');

  /**
   * Colours the pedigree and the value blocks through inputs. The closing row instead takes its
   * background from `--bv-dark`, which the styles here only read, so an ancestor has to provide
   * it.
   */
  protected readonly scheme = PROVEN_SCHEME;
}
