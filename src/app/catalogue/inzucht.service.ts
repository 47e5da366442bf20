import { Injectable, computed, inject, signal } from '@angular/core';
import { BullStore } from '../data/bull-store';
import type { BullRecord } from '../data/records';
import { type CowSide, type PedigreeLinks, buildPedigreeLinks, forCow } from './inbreeding.rules';
import { KueheStore } from './kuehe.store';

/** Between two slices of the links' build: input and frames come first. */
const pause = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

/**
 * The chosen cow's figures for the catalogue screens. The pedigree links are built once per state
 * of the data, in slices, from the stored bulls (not from what a screen lists), and only once a
 * cow is chosen; the screens ask for a bull's figure by its ID.
 */
@Injectable({ providedIn: 'root' })
export class InzuchtService {
  private readonly store = inject(BullStore);
  private readonly kuehe = inject(KueheStore);
  private readonly links = signal<PedigreeLinks | null>(null);
  private buildingFor: readonly BullRecord[] | null = null;

  /** The cow chosen on the bull list; null: none, and nothing of the figures shows. */
  readonly kuh = this.kuehe.chosen;
  /** The chosen cow against the stored bulls; null without a cow or while the links are built. */
  readonly side = computed<CowSide | null>(() => {
    const kuh = this.kuh();
    const links = this.links();
    return kuh && links ? forCow(links.bulls, kuh) : null;
  });

  /** Chooses the cow (null: none) and makes sure her figures follow. */
  choose(id: number | null): void {
    this.kuehe.choose(id);
    this.prepare();
  }

  /**
   * Builds the links of the stored bulls when a cow is chosen and they are not yet built for the
   * data of the moment; screens call it on entry, so that a data refresh shows in the figures.
   */
  prepare(): void {
    if (this.kuh()) void this.build();
  }

  private async build(): Promise<void> {
    const bulls = await this.store.bulls();
    if (!bulls || this.links()?.bulls === bulls || this.buildingFor === bulls) return;
    this.buildingFor = bulls;
    try {
      const links = await buildPedigreeLinks(bulls, pause);
      if (this.buildingFor === bulls) this.links.set(links);
    } catch (err) {
      console.error('Pedigree links could not be built:', err);
    } finally {
      if (this.buildingFor === bulls) this.buildingFor = null;
    }
  }
}
