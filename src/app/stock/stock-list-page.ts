import { Directive, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { swapVerticalOutline } from 'ionicons/icons';
import { StorageService } from '../data/storage.service';
import { PageHeaderComponent } from '../frame/page-header/page-header.component';
import { PROVEN_SCHEME } from '../shared/breeding-values';
import { PlaceholderRowsComponent } from '../shared/placeholder-rows/placeholder-rows.component';
import { buildSortSheet, type SortOption } from '../shared/sort-sheet';

/** What the top-genetics and embryo list templates use: header, placeholder rows, list rows. */
export const STOCK_LIST_IMPORTS = [
  PageHeaderComponent,
  PlaceholderRowsComponent,
  IonContent,
  IonList,
  IonItem,
  IonLabel,
  IonButton,
  IonIcon,
];

/**
 * What the top-genetics and embryo lists share: rows in the daughter-proven tone, the sort sheet
 * behind the header's sort button and the way to a record's detail.
 */
@Directive()
export abstract class StockListPage {
  protected readonly tone = PROVEN_SCHEME.medium;

  protected readonly storage = inject(StorageService);
  private readonly nav = inject(NavController);
  private readonly actionSheets = inject(ActionSheetController);

  constructor() {
    addIcons({ swapVerticalOutline });
  }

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
