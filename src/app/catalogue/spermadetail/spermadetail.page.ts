/*
 * Shows one bull in detail: pictures, prices, pedigree, the dam's yields, breeding values and,
 * once a cow is chosen, the expected inbreeding of a calf of the two. `ngOnInit` takes the bull's
 * ID and a price parameter from the route and starts two independent reads, one for the bull and
 * one for the `zwdatum` value. The loaded record lands in one signal from which nearly everything
 * displayed is derived, so setting it refreshes the whole screen. The user's actions pass the
 * record on to the cart, the shortlist or the share service, and a notice reports outcomes of the
 * last two.
 */
import { AppInfoStore } from '../../data/app-info';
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
import { cartOutline, shareSocialOutline, star, starOutline } from 'ionicons/icons';
import { NoticeService } from '../../data/notice.service';
import { UserProfileStore } from '../../data/local-settings';
import { type BullRecord, type UserProfile, emptyUserProfile } from '../../data/records';
import { readText } from '../../data/values';
import { NotFoundComponent } from '../../frame/not-found/not-found.component';
import { PageHeaderComponent } from '../../frame/page-header/page-header.component';
import { ShareService } from '../../platform/share.service';
import { CartStore } from '../../shop/cart.store';
import {
  type Merkmal,
  formatKomma,
  mitVorzeichen,
  schemeFor,
  schemeStyle,
} from '../../shared/breeding-values';
import { LinearProfileComponent } from '../../shared/linear-profile/linear-profile.component';
import { ancestorLine } from '../../shared/pedigree/pedigree';
import { PedigreeStemComponent } from '../../shared/pedigree/pedigree-stem.component';
import { PictureCarouselComponent } from '../../shared/picture-carousel/picture-carousel.component';
import { ValueBlockComponent } from '../../shared/value-block/value-block.component';
import { YieldTableComponent } from '../../shared/yield-table/yield-table.component';
import {
  bullSlides,
  customGeborenZuechter,
  customaaa,
  damYieldRows,
  detailPath,
  detailPrices,
  genomischPrefix,
  merkmale,
  shareText,
  shownPrice,
} from '../bull-detail.rules';
import { MERKLISTE_FULL_MESSAGE, MerklisteStore } from '../merkliste.store';
import { InzuchtService } from '../inzucht.service';
import { hasAbstammung } from '../kuehe.store';
import { INZUCHT_BASIS, generationenText, inzuchtText, isHighInzucht } from '../inbreeding.rules';
import { BullStore } from '../../data/bull-store';
import {
  exterieurBlock,
  gesamtzuchtwertBlock,
  gesundheitBlock,
  milchzuchtwertBlock,
} from '../value-blocks';

@Component({
  selector: 'app-spermadetail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent,
    NotFoundComponent,
    IonContent,
    IonButton,
    IonIcon,
    PictureCarouselComponent,
    PedigreeStemComponent,
    YieldTableComponent,
    ValueBlockComponent,
    LinearProfileComponent,
  ],
  templateUrl: './spermadetail.page.html',
  styleUrl: './spermadetail.page.scss',
})
export class SpermadetailPage implements OnInit {
  /**
   * Plain fields, not signals: a computed that reads them does not rerun when they change. They
   * have to be set before the first read of `prices` or `price`, which `ngOnInit` takes care of.
   */
  id: string | null = null;
  showpreisgesext: string | null = null;
  user: UserProfile = emptyUserProfile();

  /**
   * Null both while the read is running and when no bull was found; `missing` tells the two apart.
   * The derived values below fall back to empty text or empty lists as long as this is null.
   */
  readonly bulle = signal<BullRecord | null>(null);
  /** The store has answered and holds no bull of this ID. */
  protected readonly missing = signal(false);
  readonly zwdatum = signal('');

  /**
   * Start of a chain: this prefix picks the scheme, the scheme picks the style, and all four value
   * blocks take the prefix as well.
   */
  protected readonly genomisch = computed(() => {
    const b = this.bulle();
    return b ? genomischPrefix(b) : '';
  });
  protected readonly scheme = computed(() => schemeFor(this.genomisch()));
  protected readonly style = computed(() => schemeStyle(this.scheme()));
  protected readonly name = computed(() => readText(this.bulle()?.field_namen));
  /**
   * The herd prefix, when there is one, shown before the name with a non-breaking space; only
   * large text that cannot hold both on one line breaks after it (the template's <wbr>).
   */
  protected readonly praefix = computed(() => readText(this.bulle()?.field_praefix));
  protected readonly customaaa = computed(() => {
    const b = this.bulle();
    return b ? customaaa(b) : '';
  });
  protected readonly customGeborenZuechter = computed(() => {
    const b = this.bulle();
    return b ? customGeborenZuechter(b) : '';
  });
  protected readonly merkmale = computed<Merkmal[]>(() => {
    const b = this.bulle();
    return b ? merkmale(b) : [];
  });
  /**
   * Both price texts, the regular one and the one for members. They are kept as a pair because
   * `price` picks one of them for display while `addToWarenkorb` hands both to the cart.
   */
  private readonly prices = computed(() => {
    const b = this.bulle();
    return b ? detailPrices(b, this.showpreisgesext) : { c_preis: '', c_preis_mitglied: '' };
  });
  protected readonly price = computed(() => shownPrice(this.prices(), this.user.mitglied));
  protected readonly inCart = computed(() => {
    const b = this.bulle();
    return !!b && this.cart.isInCart(b.ID);
  });
  protected readonly slides = computed(() => {
    const b = this.bulle();
    return b ? bullSlides(b) : [];
  });
  /**
   * The ancestor keys with a hyphen need bracket access. Each ancestor line is made of the same
   * three parts: prefix, name and number.
   */
  protected readonly sire = computed(() => {
    const b = this.bulle();
    return b ? ancestorLine(b['field_prafix-vater'], b.field_vater, b.field_vaternr) : '';
  });
  protected readonly dam = computed(() => {
    const b = this.bulle();
    return b ? ancestorLine(b['field_prafix-mutter'], b.field_mutter, b.field_mutternr) : '';
  });
  protected readonly damSire = computed(() => {
    const b = this.bulle();
    return b ? ancestorLine(b['field_prafix-mutter-vater'], b.field_mv, b.field_mvnr) : '';
  });
  protected readonly damDam = computed(() => {
    const b = this.bulle();
    return b ? ancestorLine(b['field_prafix-mutter-mutter'], b.field_mm, b.field_mmnr) : '';
  });
  protected readonly damYield = computed(() => {
    const b = this.bulle();
    return b ? damYieldRows(b) : [];
  });
  protected readonly blocks = computed(() => {
    // Until the bull is loaded the blocks are built from a bare record with ID 0, so the template
    // has all four of them from the first frame on.
    const b = this.bulle() ?? ({ ID: 0, post_date: '', post_title: '' } as BullRecord);
    const g = this.genomisch();
    return {
      gesamt: gesamtzuchtwertBlock(b, g),
      milch: milchzuchtwertBlock(b, g),
      exterieur: exterieurBlock(b, g),
      gesundheit: gesundheitBlock(b, g),
    };
  });

  /**
   * A template reaches only members of its class, so the imported function is exposed as a field.
   */
  protected readonly text = readText;

  /**
   * The services are declared below the computed values that use them. That works because a
   * computed runs its function at the first read, not at its declaration.
   */
  private readonly route = inject(ActivatedRoute);
  private readonly bulls = inject(BullStore);
  private readonly profiles = inject(UserProfileStore);
  private readonly cart = inject(CartStore);
  private readonly nav = inject(NavController);
  private readonly appInfo = inject(AppInfoStore);
  private readonly merkliste = inject(MerklisteStore);
  private readonly sharing = inject(ShareService);
  private readonly notices = inject(NoticeService);

  private readonly inzuchtService = inject(InzuchtService);
  protected readonly inzuchtBasis = INZUCHT_BASIS;
  /** The calf's expected inbreeding with the chosen cow; null without a cow. */
  protected readonly inzucht = computed(() => {
    // Both signals are read before the early return, so the figure appears as soon as the later of
    // cow and bull is there.
    const kuh = this.inzuchtService.kuh();
    const b = this.bulle();
    if (!kuh || !b) return null;
    // While the links are built the figure waits.
    const side = this.inzuchtService.side();
    // Three states follow from here: no result yet shows "…", a result whose `f` is null has no
    // known figure and leaves `tiefe` empty, and a result with a number shows the figure, the
    // known generations and the shared ancestors.
    const result = side?.explain(b.ID) ?? null;
    const f = result?.f ?? null;
    return {
      kuh: kuh.name,
      text: result ? inzuchtText(f) : '…',
      high: isHighInzucht(f),
      tiefe: f === null ? '' : `(${generationenText(result?.generationen ?? 0)} bekannt)`,
      pfade: (result?.pfade ?? []).map((p) => ({
        text: `${p.ahn}: ${p.bulle}, ${p.kuh}`,
        anteil: inzuchtText(p.anteil),
      })),
      hinweis: !result
        ? ''
        : !hasAbstammung(kuh)
          ? `Für ${kuh.name} ist keine Abstammung erfasst.`
          : f === null
            ? 'Für diesen Bullen ist keine Abstammung bekannt.'
            : result.pfade.length === 0
              ? 'Keine gemeinsamen Vorfahren bekannt.'
              : '',
    };
  });

  protected readonly gemerkt = computed(() => {
    const b = this.bulle();
    // `includes` compares strictly, so the ID is turned into a number first; an ID held as the
    // text "12" would not match the number 12.
    return !!b && this.merkliste.ids().includes(Number(b.ID));
  });

  constructor() {
    addIcons({ cartOutline, star, starOutline, shareSocialOutline });
  }

  /**
   * The route values and the profile come first, because the prices read them untracked once the
   * bull arrives. The two loads run side by side, and neither waits for the other.
   */
  ngOnInit(): void {
    const params = this.route.snapshot.paramMap;
    this.id = params.get('id');
    this.showpreisgesext = params.get('preisgesext');
    this.user = this.profiles.readUserProfile();
    this.inzuchtService.prepare();
    void this.loadBull();
    void this.loadZwdatum();
  }

  addToWarenkorb(record: BullRecord): void {
    // The prices belong to the bull on screen, not to the argument, so `record` has to be that
    // bull. The spread puts `type` on a copy and leaves the loaded record as it is.
    const { c_preis, c_preis_mitglied } = this.prices();
    this.cart.addItemToWarenkorb({ ...record, type: 'spermabullen' }, c_preis, c_preis_mitglied);
  }

  isWarenkorbItem(record: BullRecord): boolean {
    return this.cart.isInCart(record.ID);
  }

  onOpenWarenkorb(): void {
    void this.nav.navigateForward(['/tabs/home/warenkorb']);
  }

  /** The star: on the shortlist or off it again. */
  toggleMerkliste(record: BullRecord): void {
    // The store decides the outcome, and an outcome other than these three shows no notice. A full
    // list is reported as a warning.
    const done = this.merkliste.toggle(record.ID);
    if (done === 'added') this.notices.show('Zur Merkliste hinzugefügt.');
    else if (done === 'removed') this.notices.show('Von der Merkliste entfernt.');
    else if (done === 'full') this.notices.show(MERKLISTE_FULL_MESSAGE, 'warning');
  }

  /** Shares the bull's name, its line and this screen's address; else copies the address. */
  async onShare(record: BullRecord): Promise<void> {
    // The shared address is built with the same price parameter this screen was opened with, so it
    // leads to the same view of the bull.
    const outcome = await this.sharing.share({
      title: readText(record.field_namen),
      text: shareText(record),
      url: this.sharing.address(detailPath(record.ID, this.showpreisgesext)),
    });
    // Only copying and failing are reported; after any other outcome the screen stays silent.
    if (outcome === 'copied') this.notices.show('Link kopiert.');
    else if (outcome === 'failed') {
      this.notices.show('Der Link konnte nicht kopiert werden.', 'warning');
    }
  }

  /**
   * Passes through to the imported function of the same name, which the template cannot call
   * directly; inside the method the bare name means the import, not this method.
   */
  formatKomma(value: unknown, signed = false): string {
    return formatKomma(value, signed);
  }

  mitVorzeichen(value: unknown): string {
    return mitVorzeichen(value);
  }

  private async loadBull(): Promise<void> {
    const bull = await this.bulls.record(this.id);
    // Both signals are set in one go after the wait, so no frame shows a missing bull before the
    // answer is in.
    this.bulle.set(bull);
    this.missing.set(bull === null);
  }

  private async loadZwdatum(): Promise<void> {
    // Stays empty until the value is read, and also when none is stored.
    this.zwdatum.set((await this.appInfo.value('zwdatum')) ?? '');
  }
}
