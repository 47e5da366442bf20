/*
 * Draws two pedigree stems, the second inside the content of the first, which is how the maternal
 * grandparents come to stand under the dam and after her classification and yields. All texts and
 * yield rows arrive ready in one object from the parent; the template only decides what to leave
 * out. An empty classification, yield list or "von" text draws no element, while the names go to
 * the stem even when they are empty.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { PROVEN_SCHEME } from '../shared/breeding-values';
import { PedigreeStemComponent } from '../shared/pedigree/pedigree-stem.component';
import { YieldTableComponent } from '../shared/yield-table/yield-table.component';
import type { AnimalPedigree } from './animal-pedigree';

/**
 * Pedigree of a top-genetics animal or an embryo donor: sire over dam with her classification and
 * yields; indented under her the maternal grandsire over the grand-dam with hers.
 */
@Component({
  selector: 'app-animal-pedigree',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PedigreeStemComponent, YieldTableComponent],
  template: `
    @let p = pedigree();
    <section class="pedigree" aria-label="Abstammung">
      <app-pedigree-stem [upper]="p.sire" [lower]="p.dam" [colour]="colour()">
        @if (p.damClass) {
          <div class="classification">{{ p.damClass }}</div>
        }
        @if (p.damYield.length > 0) {
          <app-yield-table [rows]="p.damYield" />
        }
        <app-pedigree-stem
          class="second"
          [upper]="p.grandsire"
          [lower]="p.granddam"
          [colour]="colour()"
        >
          @if (p.granddamClass) {
            <div class="classification">{{ p.granddamClass }}</div>
          }
          @if (p.granddamYield.length > 0) {
            <app-yield-table [rows]="p.granddamYield" />
          }
          @if (p.von) {
            <div class="von">
              von <b>{{ p.von }}</b>
            </div>
          }
        </app-pedigree-stem>
      </app-pedigree-stem>
    </section>
  `,
  styles: `
    :host {
      display: block;
    }
    .pedigree {
      padding: 12px 12px 8px;
      overflow-x: auto;
    }
    .classification {
      margin: 2px 0;
    }
    .second {
      margin-top: 8px;
    }
    .von {
      margin-top: 4px;
    }
  `,
})
export class AnimalPedigreeComponent {
  /**
   * The template reads `length` on both yield lists unguarded, so an unknown yield has to arrive
   * as an empty list and an unknown text as ''.
   */
  readonly pedigree = input.required<AnimalPedigree>();
  /**
   * Passed to both stems, so they share one colour.
   */
  readonly colour = input(PROVEN_SCHEME.dark);
}
