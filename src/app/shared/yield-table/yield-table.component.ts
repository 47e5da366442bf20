import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { YieldRow } from './yield-rows';

/**
 * A dam's yield table without heading: rows of seven cells (count and unit, "Ø", milk kg, fat %,
 * fat kg, protein %, protein kg), the cells from the third on right-aligned.
 *   <app-yield-table [rows]="rows" />
 */
@Component({
  selector: 'app-yield-table',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <table class="yield" role="presentation">
      @for (row of rows(); track $index) {
        <tr>
          @for (cell of row; track $index) {
            <td [class.num]="$index >= 2">{{ cell }}</td>
          }
        </tr>
      }
    </table>
  `,
  styles: `
    :host {
      display: block;
      container-type: inline-size;
    }
    .yield {
      border-collapse: collapse;
      font-size: 0.8125rem;
    }
    td {
      padding: 2px 6px 2px 0;
      white-space: nowrap;
    }
    .num {
      text-align: right;
      padding-left: 6px;
    }
    /* Large text on a phone: the seven cells of a row wrap onto a second line rather than run
       off the screen. */
    @container (max-width: 22rem) {
      tr {
        display: flex;
        flex-wrap: wrap;
        column-gap: 0.5em;
      }
      td,
      .num {
        padding: 1px 0;
      }
      td:empty {
        display: none;
      }
    }
  `,
})
export class YieldTableComponent {
  readonly rows = input.required<readonly YieldRow[]>();
}
