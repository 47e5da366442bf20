/*
 * Draws the linear profile as rows of label, bar and value. Everything shown derives from the
 * signal inputs: computed rows turn each stored value into a bar through profileBar, and the
 * template places that bar with CSS percentages. Colours travel separately, as custom properties
 * set on the outer element, so a new scheme leaves the rows untouched.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import {
  type ColourScheme,
  type Merkmal,
  PROVEN_SCHEME,
  type ProfileBar,
  profileBar,
  schemeStyle,
} from '../breeding-values';

interface ProfileRow {
  /**
   * Also the key by which the template tracks rows, so names need to be unique within one profile.
   */
  readonly name: string;
  readonly wert: string;
  readonly bar: ProfileBar | null;
  readonly left: string;
  readonly width: string;
}

/**
 * The linear profile ("Merkmale"): heading with the scale 88 · 100 · 112 · 124, then one row per
 * trait with a value: label, bar, value. Bars above 100 run right in the dark tone, below 100 left
 * in the medium tone; beyond 124 and 88 they end in an arrowhead past the strip.
 *   <app-linear-profile [merkmale]="merkmale" [scheme]="scheme" />
 */
@Component({
  selector: 'app-linear-profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="profile" [style]="style()">
      <div class="heading">
        <span class="title">{{ title() }}</span>
        <span class="scale" aria-hidden="true">
          <span style="left: 0">88</span>
          <span style="left: 33.3333%">100</span>
          <span style="left: 66.6667%">112</span>
          <span style="left: 100%">124</span>
        </span>
        <span class="value-space"></span>
      </div>
      @for (row of rows(); track row.name) {
        <div class="row">
          <span class="label">{{ row.name }}</span>
          <span class="strip" aria-hidden="true">
            <span class="line third"></span>
            <span class="line two-thirds"></span>
            @if (row.bar; as bar) {
              <span
                class="bar"
                [class.mark]="bar.kind === 'mark'"
                [class.medium]="bar.tone === 'medium'"
                [class.arrow-left]="bar.arrow === 'left'"
                [class.arrow-right]="bar.arrow === 'right'"
                [style.left]="row.left"
                [style.width]="row.width"
              ></span>
            }
          </span>
          <span class="value">{{ row.wert }}</span>
        </div>
      }
    </div>
  `,
  styleUrl: './linear-profile.component.scss',
})
export class LinearProfileComponent {
  /**
   * Signals compare by reference: pass a new array to change the profile, as altering the old one
   * in place does not recompute the rows.
   */
  readonly merkmale = input.required<readonly Merkmal[]>();
  readonly scheme = input<ColourScheme>(PROVEN_SCHEME);
  readonly title = input('Merkmale');

  protected readonly style = computed(() => schemeStyle(this.scheme()));
  /**
   * Only an exactly empty value drops its row. A text without a number, such as "n.v.", keeps
   * label and value but has a null bar, so the template draws just the strip.
   */
  protected readonly rows = computed<ProfileRow[]>(() =>
    this.merkmale()
      .filter((m) => m.wert !== '')
      .map((m) => {
        // Fractions become percentages of the strip: 94 gives from 1/6 and to 1/3, so left and
        // width are both about 16.67%. At 100 both ends coincide and the width is 0%.
        const bar = profileBar(m.wert);
        return {
          name: m.name,
          wert: m.wert,
          bar,
          left: bar ? `${bar.from * 100}%` : '0',
          width: bar ? `${(bar.to - bar.from) * 100}%` : '0',
        };
      }),
  );
}
