import { PROVEN_SCHEME } from '../breeding-values';
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * One stem of a pedigree: two bold name lines (father above, mother below) joined by a bracket in
 * the colour given (the scheme's dark tone). What belongs under the mother (classification, yield
 * table, a further stem) is projected and indented under her name.
 *   <app-pedigree-stem [upper]="sire" [lower]="dam" [colour]="scheme.dark">
 *     <div>{{ classification }}</div>
 *   </app-pedigree-stem>
 */
@Component({
  selector: 'app-pedigree-stem',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="stem" [style.--stem-colour]="colour()">
      <div class="names">
        <div class="name upper">{{ upper() }}</div>
        <div class="name lower">{{ lower() }}</div>
      </div>
      <div class="below"><ng-content /></div>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .stem {
      padding-left: 16px;
    }
    .names {
      position: relative;
    }
    .names::before {
      /* The bracket: from the middle of the upper name line to the middle of the lower one. */
      content: '';
      position: absolute;
      left: -14px;
      top: 0.6875em;
      bottom: 0.6875em;
      width: 8px;
      border: 2px solid var(--stem-colour);
      border-right: none;
    }
    .name {
      font-weight: 700;
      line-height: 1.375;
      min-height: 1.375em;
    }
    .lower {
      margin-top: 4px;
    }
    .below {
      font-size: 0.875rem;
    }
  `,
})
export class PedigreeStemComponent {
  readonly upper = input('');
  readonly lower = input('');
  readonly colour = input(PROVEN_SCHEME.dark);
}
