import { Component, computed, inject, OnInit, signal } from '@angular/core';
import type { EventRecord } from '../../data/records';
import { StorageService } from '../../data/storage.service';
import { auctionOptions, comingAuctions } from '../registration/auktion-rules';
import { AUKTION } from '../registration/form-definitions';
import { withOptions } from '../registration/form-rules';
import { changeDetection, imports, template } from '../registration/form-page';

/**
 * The auction form: the registration form of an animal for one of the coming auctions, which are
 * read from the events once, when the page is created.
 */
@Component({ selector: 'app-auktion', changeDetection, imports, template })
export class AuktionPage implements OnInit {
  /** The coming auctions, earliest first; empty until the events are read. */
  protected readonly termine = signal<EventRecord[]>([]);
  protected readonly form = computed(() =>
    withOptions(AUKTION, 'auktion', auctionOptions(this.termine())),
  );

  private readonly storage = inject(StorageService);

  async ngOnInit(): Promise<void> {
    const termine = await this.storage.read('termine');
    this.termine.set(comingAuctions(termine, new Date()));
  }
}
