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
    }
    .yield {
      border-collapse: collapse;
      font-size: 13px;
    }
    td {
      padding: 2px 6px 2px 0;
      white-space: nowrap;
    }
    .num {
      text-align: right;
      padding-left: 6px;
    }
  `,
})
export class YieldTableComponent {
  readonly rows = input.required<readonly YieldRow[]>();
}
