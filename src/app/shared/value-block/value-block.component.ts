/*
 * Draws a block handed in whole as a three-column table; nothing is computed, sorted or formatted
 * here. Both inputs are signals, so a new block or scheme redraws the table, while the scheme
 * reaches the styles only through the inline style on the table. A block without a subheading gets
 * no white row, and one without rows shows just its heading. Rows are tracked by position, so two
 * rows with the same label do not clash. The host is the container the narrow layout measures: at
 * a root text size of 16 px it switches at 352 px, at 24 px already at 528 px.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { type ColourScheme, PROVEN_SCHEME, schemeStyle } from '../breeding-values';
import type { ValueBlock } from './value-block';

/**
 * One block of breeding values: heading row (white on the scheme's dark tone), the optional white
 * row under it, then value rows (black on the light tone) with label, code or figure, and value.
 *   <app-value-block [block]="block" [scheme]="scheme" />
 */
@Component({
  selector: 'app-value-block',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <table class="block" [style]="style()">
      <thead>
        <tr class="heading">
          <th colspan="3" scope="colgroup">
            <div class="heading-line">
              <span class="title">{{ block().heading.title }}</span>
              @for (extra of block().heading.extras; track $index) {
                <span class="extra">{{ extra }}</span>
              }
              <span class="right">{{ block().heading.right }}</span>
            </div>
          </th>
        </tr>
        @if (block().subheading; as sub) {
          <tr class="subheading">
            <td></td>
            <td class="middle">{{ sub.middle }}</td>
            <td class="value">{{ sub.right }}</td>
          </tr>
        }
      </thead>
      <tbody>
        @for (row of block().rows; track $index) {
          <tr class="row">
            <td class="label">{{ row.label }}</td>
            <td
              class="middle"
              [class.code]="block().middle === 'code' || block().middleBold === true"
              [class.end]="block().middleAlign === 'end'"
            >
              {{ row.middle }}
            </td>
            <td class="value">{{ row.value }}</td>
          </tr>
        }
      </tbody>
    </table>
  `,
  styles: `
    :host {
      display: block;
      container-type: inline-size;
    }
    .block {
      width: 100%;
      border-collapse: collapse;
      font-size: 0.875rem;
      color: var(--kaldra-black);
    }
    .heading th {
      background: var(--bv-dark);
      color: var(--kaldra-white);
      font-weight: normal;
      text-align: left;
      padding: 6px 10px;
    }
    .heading-line {
      display: flex;
      flex-wrap: wrap;
      align-items: baseline;
      gap: 4px 12px;
    }
    .title {
      font-weight: 700;
    }
    .right {
      margin-left: auto;
      font-weight: 700;
    }
    .subheading td {
      background: var(--kaldra-white);
      border-top: 1px solid var(--bv-dark);
      border-bottom: 1px solid var(--bv-dark);
      padding: 4px 10px;
      font-size: 0.8125rem;
    }
    .subheading .middle {
      text-align: center;
    }
    .row td {
      background: var(--bv-light);
      padding: 5px 10px;
      border-bottom: 1px solid var(--kaldra-white);
    }
    .label {
      width: 50%;
    }
    .middle {
      width: 30%;
      text-align: center;
    }
    .middle.end {
      text-align: right;
    }
    .code,
    .value {
      font-weight: 700;
    }
    .value {
      text-align: right;
      white-space: nowrap;
    }
    /* Large text on a phone (the block narrower than 22 of its root text sizes): label and code
       share the first cell, one above the other, so no word is broken or cut. */
    @container (max-width: 22rem) {
      .row {
        display: grid;
        grid-template-columns: 1fr auto;
      }
      .row .label,
      .row .middle {
        grid-column: 1;
        width: auto;
        text-align: left;
      }
      .row .value {
        grid-column: 2;
        grid-row: 1 / span 2;
        align-self: center;
      }
      .row td {
        padding-block: 3px;
      }
      .subheading {
        display: grid;
        grid-template-columns: 1fr auto;
      }
      .subheading td:first-child {
        display: none;
      }
      .subheading .middle {
        text-align: left;
      }
    }
  `,
})
export class ValueBlockComponent {
  /**
   * Has to be bound, as there is no default to draw. The middle column is bold when `middle` is
   * 'code' or `middleBold` is true, so figures stay in normal weight unless asked. `middleAlign`
   * 'end' counts only in the wide layout; in the narrow one the middle cell goes left under its
   * label.
   */
  readonly block = input.required<ValueBlock>();
  /**
   * Falls back to the proven scheme when the caller binds none.
   */
  readonly scheme = input<ColourScheme>(PROVEN_SCHEME);
  /**
   * Worked out again only when the scheme changes, not with each new block. The styles above read
   * `--bv-dark` and `--bv-light` but set neither, so the tones must come from outside them.
   */
  protected readonly style = computed(() => schemeStyle(this.scheme()));
}
