import { Directive, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { StorageService } from '../data/storage.service';
import { PageHeaderComponent } from '../frame/page-header/page-header.component';
import { SortButtonComponent } from '../frame/sort-button/sort-button.component';
import { buildSortSheet, type SortOption } from '../shared/sort-sheet';
import { StockListComponent } from './stock-list.component';

/** What the top-genetics and embryo list templates use: header, sort button, the list. */
export const STOCK_LIST_IMPORTS = [
  PageHeaderComponent,
  SortButtonComponent,
  IonContent,
  StockListComponent,
];

/**
 * What the top-genetics and embryo lists share: the sort sheet behind the header's sort button and
 * the way to a record's detail.
 */
@Directive()
export abstract class StockListPage {
  protected readonly storage = inject(StorageService);
  private readonly nav = inject(NavController);
  private readonly actionSheets = inject(ActionSheetController);

  /** "Liste sortieren nach ..." with the given orders and "Abbrechen". */
  protected async openSortSheet<T>(
    options: readonly SortOption<T>[],
    onChoice: (choice: T) => void,
  ): Promise<void> {
    const sheet = await this.actionSheets.create(buildSortSheet<T>(options, onChoice));
    await sheet.present();
  }

  /** The record's detail, under the home tab. */
  protected openDetail(detailPath: string, id: unknown): void {
    void this.nav.navigateForward([detailPath, id]);
  }
}
