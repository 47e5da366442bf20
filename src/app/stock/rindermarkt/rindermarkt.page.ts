/*
 * Shows the cattle-market notices of the one category named in the route. The category is read
 * once at construction and fixes the breadcrumb and which of the two buttons appears. On init the
 * whole stored set is read, filtered and ordered by the market rules, and mapped to display rows
 * in `offers`, whose change from null to a list replaces the placeholder rows. Taps lead either
 * out to the system browser or on to another screen of the app.
 */
import { AppInfoStore } from '../../data/app-info';
import { ChangeDetectionStrategy, Component, OnInit, signal, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { StorageService } from '../../data/storage.service';
import { SystemBrowserService } from '../../platform/system-browser.service';
import { PageHeaderComponent } from '../../frame/page-header/page-header.component';
import { PlaceholderRowsComponent } from '../../shared/placeholder-rows/placeholder-rows.component';
import { SafeHtmlComponent } from '../../shared/safe-html/safe-html.component';
import {
  marketBreadcrumb,
  marketDepartment,
  selectOffers,
  showsKontakt,
  showsTieranmeldung,
  strip,
} from '../market.rules';

/**
 * A notice reduced to what its card draws. `ID` is the key by which the template tracks cards, and
 * an empty `html` leaves the card with its title alone.
 */
interface ShownOffer {
  readonly ID: number;
  readonly title: string;
  readonly html: string;
}

/**
 * The cattle market: what the cooperative is looking for ("sucht", with the registration button)
 * or offers ("bietet", with the contact button), one card per notice.
 */
@Component({
  selector: 'app-rindermarkt',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent,
    IonContent,
    IonButton,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    PlaceholderRowsComponent,
    SafeHtmlComponent,
  ],
  template: `
    <!-- Logo only: this screen's header does not collapse. -->
    <app-page-header [breadcrumb]="breadcrumb">
      @if (kontakt) {
        <ion-button headerEnd (click)="openKontakt()">Kontakt</ion-button>
      }
    </app-page-header>
    <ion-content>
      <!-- Focusable, so that keys scroll a long notice that holds no link. -->
      <section class="offers" tabindex="0" [attr.aria-label]="breadcrumb">
        @if (offers() === null) {
          <app-placeholder-rows />
        }
        @for (offer of offers() ?? []; track offer.ID) {
          <ion-card class="offer">
            <ion-card-header>
              <ion-card-title>{{ offer.title }}</ion-card-title>
            </ion-card-header>
            @if (offer.html) {
              <ion-card-content>
                <app-safe-html [html]="offer.html" (linkTap)="handleClick($event)" />
              </ion-card-content>
            }
          </ion-card>
        }
      </section>
      @if (tieranmeldung) {
        <div class="register">
          <ion-button expand="block" (click)="onTieranmeldungClick()">Tieranmeldung</ion-button>
        </div>
      }
    </ion-content>
  `,
  styles: `
    .offers:focus {
      outline: none;
    }
    .offers:focus-visible {
      outline: 2px solid var(--kaldra-blue-dark);
      outline-offset: -2px;
    }
    ion-card-title {
      font-size: 1.125rem;
      font-weight: 700;
      overflow-wrap: anywhere;
    }
    ion-card-content {
      color: var(--kaldra-ink);
      font-size: 0.9375rem;
      line-height: 1.45;
    }
    .register {
      padding: 8px 16px 24px;
    }
  `,
})
export class RindermarktPage implements OnInit {
  /** "sucht", "bietet" or whatever the route names. */
  readonly kategorie = inject(ActivatedRoute).snapshot.paramMap.get('kategorie') ?? '';
  /**
   * Field initialisers run from top to bottom, so `kategorie` has to stay above the three fields
   * derived from it. The comparisons are exact: 'bietet' gives `kontakt` true and `tieranmeldung`
   * false, 'sucht' the reverse, and any other text shows neither button.
   */
  protected readonly breadcrumb = marketBreadcrumb(this.kategorie);
  protected readonly kontakt = showsKontakt(this.kategorie);
  protected readonly tieranmeldung = showsTieranmeldung(this.kategorie);

  /** Null until the store has answered. */
  readonly offers = signal<ShownOffer[] | null>(null);

  private readonly route = inject(ActivatedRoute);
  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavController);
  private readonly browser = inject(SystemBrowserService);
  private readonly appInfo = inject(AppInfoStore);

  async ngOnInit(): Promise<void> {
    const stored = await this.storage.read('rindermaerkte');
    // A category without notices gives an empty list, not null, so the placeholders still go and
    // the section stays empty. A title that is not a string becomes '', as the description does in
    // `strip`, so a card never prints "undefined".
    this.offers.set(
      selectOffers(stored, this.kategorie).map((o) => ({
        ID: o.ID,
        title: typeof o.post_title === 'string' ? o.post_title : '',
        html: this.strip(o.field_beschreibung),
      })),
    );
  }

  /** The description with its one-line links turned into plain text. */
  strip(description: unknown): string {
    // The bare name is the function imported from the market rules, not this method, so the call
    // does not recurse.
    return strip(description);
  }

  /** A link left in a description opens outside the app; the app itself never follows it. */
  handleClick(href: string): void {
    void this.browser.open(href);
  }

  /**
   * The path is absolute, so the form opens under the home tab whichever category is shown, unlike
   * the contact route, which hangs beneath this page.
   */
  onTieranmeldungClick(): void {
    void this.nav.navigateForward(['/tabs/home/formulare/abstallverkauf']);
  }

  /** The marketing staff, inside this tab; nothing when no department is set. */
  async openKontakt(): Promise<void> {
    // Entries are read at each tap, not kept from init. A missing, non-text or blank department
    // value comes back as null, and the tap then does nothing.
    const department = marketDepartment(await this.appInfo.entries());
    if (department === null) return;
    // Relative to this page's route, so from `rindermarkt/bietet` the staff open at
    // `rindermarkt/bietet/kontakt/` plus the department. This relies on the `kontakt` routes being
    // registered as siblings of the page's empty path in `stockRoutes`.
    void this.nav.navigateForward(['kontakt', department], { relativeTo: this.route });
  }
}
