/*
 * Compares the bulls whose IDs stand in the route and lets the user print the page or open one
 * bull. On init the IDs and the member flag are read first, then the whole records are fetched and
 * put into the `bulls` signal. The computed table starts from that signal and combines it with the
 * access level and with what InzuchtService holds.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { printOutline } from 'ionicons/icons';
import { BullStore } from '../../data/bull-store';
import { LoginState } from '../../data/login-state';
import { UserProfileStore } from '../../data/local-settings';
import type { BullRecord } from '../../data/records';
import { PageHeaderComponent } from '../../frame/page-header/page-header.component';
import { PrintService } from '../../platform/print.service';
import { GENOMIC_SCHEME, PROVEN_SCHEME } from '../../shared/breeding-values';
import { accessLevel } from '../bull-list.rules';
import { catalogueBull, comparisonTable, parseComparisonIds } from '../comparison.rules';
import { InzuchtService } from '../inzucht.service';

/** Two to four bulls side by side, one column each, one row per value; the best of a row bold. */
@Component({
  selector: 'app-vergleich',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonButton, IonIcon],
  templateUrl: './vergleich.page.html',
  styleUrl: './vergleich.page.scss',
})
export class VergleichPage implements OnInit {
  protected readonly genomicTone = GENOMIC_SCHEME.medium;
  protected readonly provenTone = PROVEN_SCHEME.medium;

  private readonly route = inject(ActivatedRoute);
  private readonly store = inject(BullStore);
  private readonly login = inject(LoginState);
  private readonly profiles = inject(UserProfileStore);
  private readonly nav = inject(NavController);
  protected readonly printer = inject(PrintService);
  private readonly inzucht = inject(InzuchtService);

  /**
   * These two are plain fields, so a change to them alone does not recompute `table`. It works
   * because ngOnInit sets both before `bulls` gets its first list.
   */
  private ids: number[] = [];
  private mitglied = false;
  /** The whole stored records of the compared bulls; null until the store has answered. */
  private readonly bulls = signal<readonly BullRecord[] | null>(null);

  /**
   * Maps the IDs, not the records, so an ID without a stored bull still gets its entry and the
   * order of the route is kept.
   */
  protected readonly table = computed(() => {
    const bulls = this.bulls();
    if (bulls === null) return null;
    const level = accessLevel(this.login.loggedIn(), this.mitglied);
    // A figure is handed over only when both values are there; with either one missing the table
    // gets null.
    const kuh = this.inzucht.kuh();
    const side = this.inzucht.side();
    return comparisonTable(
      this.ids.map((id) => ({ id, bull: catalogueBull(bulls, id, level) })),
      this.mitglied,
      kuh && side ? { kuh: kuh.name, figure: (bull) => side.figureOf(bull) } : null,
    );
  });

  constructor() {
    addIcons({ printOutline });
  }

  ngOnInit(): void {
    this.ids = parseComparisonIds(this.route.snapshot.paramMap.get('ids'));
    this.mitglied = this.profiles.isMitglied();
    this.inzucht.prepare();
    // The table appears in one step, once every record has answered. Unknown bulls answer null and
    // are dropped; if none is found, the list is empty but no longer null, so the table is still
    // built.
    void Promise.all(this.ids.map((id) => this.store.record(id))).then((bulls) =>
      this.bulls.set(bulls.filter((b) => b !== null)),
    );
  }

  protected onOpen(id: number): void {
    void this.nav.navigateForward(['/tabs/home/spermadetail', id, 0]);
  }

  protected onPrint(): void {
    this.printer.print();
  }
}
