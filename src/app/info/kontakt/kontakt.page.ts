/*
 * Shows either the departments or the staff of one department, decided once by whether the route
 * carries a `:name`. Each entry to the screen reads the matching data and fills one of two
 * signals. The template loops over both lists, and since a given page instance fills only one of
 * them, the other loop draws nothing. Row links are relative to the current route, so the same
 * page works under its own tab and beneath a detail screen.
 */
import { AppInfoStore } from '../../data/app-info';
import { ChangeDetectionStrategy, Component, signal, inject } from '@angular/core';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { type ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { personOutline } from 'ionicons/icons';
import type { StaffRecord } from '../../data/records';
import { StorageService } from '../../data/storage.service';
import { PlaceholderRowsComponent } from '../../shared/placeholder-rows/placeholder-rows.component';
import { PageHeaderComponent } from '../../frame/page-header/page-header.component';
import { departments, directoryBackHref, staffOf } from './kontakt.rules';

/**
 * The staff directory: the departments (no `:name`) or the staff of one department. Also opened
 * as "kontakt/<department>" below the detail screens that name a responsible department.
 */
@Component({
  selector: 'app-kontakt',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    RouterLink,
    IonRouterLink,
    PageHeaderComponent,
    PlaceholderRowsComponent,
  ],
  template: `
    <app-page-header
      title="Kontakt"
      [breadcrumb]="name ?? 'Kontakt'"
      [root]="name === null"
      [backHref]="backHref"
      [content]="content"
    />
    <ion-content #content>
      @if (!read()) {
        <app-placeholder-rows />
      }
      <ion-list>
        @for (department of departmentList(); track $index) {
          <ion-item [routerLink]="['./', department]" [detail]="true">
            <ion-label class="strong">{{ department }}</ion-label>
          </ion-item>
        }
        @for (person of staffList(); track person.ID) {
          <ion-item [routerLink]="['./', person.ID]" [detail]="false">
            <ion-label class="strong">{{ person.post_title }}</ion-label>
            <ion-icon slot="end" name="person-outline" aria-hidden="true" />
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    .strong {
      font-weight: bold;
      white-space: normal;
    }
  `,
})
export class KontaktPage implements ViewWillEnter {
  /** The department (`:name`); null on the department list. */
  protected readonly name = inject(ActivatedRoute).snapshot.paramMap.get('name');
  /**
   * Worked out once, when the page is built. "/tabs/home/embryodetail/17/kontakt/Embryotransfer"
   * gives "/tabs/home/embryodetail/17", because the name and then the "kontakt" segment are cut
   * off.
   */
  protected readonly backHref = directoryBackHref(inject(Router).url);
  /**
   * Repeated names are not removed by `departments`, so the template tracks these rows by index;
   * the name would not be a unique key.
   */
  protected readonly departmentList = signal<string[]>([]);
  protected readonly staffList = signal<StaffRecord[]>([]);
  /** The store has answered: the placeholder rows give way, to an empty list if need be. */
  protected readonly read = signal(false);

  private readonly storage = inject(StorageService);
  private readonly appInfo = inject(AppInfoStore);

  constructor() {
    // Registers the icon that the template asks for by the name "person-outline".
    addIcons({ personOutline });
  }

  /**
   * Ionic calls this on each entry, also when a page kept in the stack is shown again, so newly
   * stored data appears without rebuilding the page.
   */
  async ionViewWillEnter(): Promise<void> {
    if (this.name === null) {
      const list = departments(await this.appInfo.entries());
      // An empty answer leaves the list of an earlier entry standing.
      if (list.length > 0) this.departmentList.set(list);
    } else {
      const selected = staffOf(await this.storage.read('angestellte-kaldra'), this.name);
      // The same rule as for departments: no match keeps the staff already shown.
      if (selected.length > 0) this.staffList.set(selected);
    }
    // Set after the await in both branches and never reset, so a later entry shows the old list
    // while it reads, not the placeholders.
    this.read.set(true);
  }
}
