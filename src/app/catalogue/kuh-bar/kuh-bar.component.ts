/*
 * Offers the farmer's cows in a native select and hands the choice on, holding no choice of its
 * own. The options come from the signal of KueheStore, while the selected one is read back from
 * InzuchtService. A change runs through onChoose into the service's choose; once the service's kuh
 * signal moves, chosenId follows and the template marks the option and shows or hides the basis
 * line.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { INZUCHT_BASIS } from '../inbreeding.rules';
import { InzuchtService } from '../inzucht.service';
import { KueheStore } from '../kuehe.store';

/**
 * The bar under the bull list's header: "Für Kuh:" with the farmer's cows ("keine" by default),
 * and once a cow is chosen the line that says what her figures rest on. Shown only when there
 * are cows to choose.
 */
@Component({
  selector: 'app-kuh-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (kuehe().length > 0) {
      <div class="kuh-bar">
        <label class="choose">
          <span class="label">Für Kuh:</span>
          <!-- The phone's own picker: quick with hundreds of cows. -->
          <select class="select" (change)="onChoose($any($event.target).value)">
            <option value="" [selected]="chosenId() === null">keine</option>
            @for (k of kuehe(); track k.id) {
              <option [value]="k.id" [selected]="k.id === chosenId()">{{ k.name }}</option>
            }
          </select>
        </label>
        @if (chosenId() !== null) {
          <p class="basis">{{ basis }}</p>
        }
      </div>
    }
  `,
  styles: `
    .kuh-bar {
      padding: 0.25rem 1rem 0.375rem;
      background: var(--kaldra-blue-mist);
      border-bottom: 1px solid var(--kaldra-blue-line);
    }
    .choose {
      display: flex;
      align-items: center;
      gap: 0.5rem;
      min-height: 2.75rem;
      font-size: 0.9375rem;
      font-weight: 600;
      color: var(--kaldra-blue-dark);
    }
    .select {
      flex: 1;
      min-width: 0;
      min-height: 2.75rem;
      padding: 0 0.5rem;
      border: 1px solid var(--kaldra-grey-400);
      border-radius: 0.375rem;
      background: var(--kaldra-white);
      color: var(--kaldra-ink);
      font: inherit;
    }
    .basis {
      margin: 0.125rem 0 0;
      font-size: 0.75rem;
      color: var(--kaldra-grey-700);
    }
  `,
})
export class KuhBarComponent {
  private readonly store = inject(KueheStore);
  private readonly inzucht = inject(InzuchtService);
  protected readonly basis = INZUCHT_BASIS;
  protected readonly kuehe = this.store.kuehe;
  /**
   * Reduced to the ID, so replacing the cow's object while the ID stays equal does not count as a
   * change for the template.
   */
  protected readonly chosenId = computed(() => this.inzucht.kuh()?.id ?? null);

  protected onChoose(value: string): void {
    const id = Number(value);
    // The empty value of "keine" is tested first because Number('') is 0, a whole number that
    // would be chosen as an ID. "12" becomes 12; text that is no number gives NaN and clears the
    // choice.
    this.inzucht.choose(value === '' || !Number.isInteger(id) ? null : id);
  }
}
