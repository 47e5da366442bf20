import { LoginState } from '../../data/login-state';
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  effect,
  signal,
  inject,
  untracked,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { Config } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRange } from '@ionic/angular/ion-range';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { trashOutline } from 'ionicons/icons';
import { UserProfileStore } from '../../data/local-settings';
import type { BullRecord } from '../../data/records';
import { PageHeaderComponent } from '../../frame/page-header/page-header.component';
import { type AccessLevel, type BullListData, accessLevel } from '../bull-list.rules';
import {
  type SearchFlags,
  type Slider,
  computeRanges,
  createSliders,
  currentText,
  getRangeStep,
  noFlags,
  resultButtonText,
  thresholdOf,
} from '../bull-search.rules';
import { nearMissText, searchWithNearMisses } from '../near-misses.rules';
import { BullStore } from '../../data/bull-store';
import { BullenvaeterModal, VAETER_CLOSE_ROLE, VAETER_TITLE_ID } from './bullenvaeter.modal';
import { kuhSignature } from '../inbreeding.rules';
import { InzuchtService } from '../inzucht.service';
import { hasAbstammung } from '../kuehe.store';

type FlagKey = keyof SearchFlags;

/** The eight properties in four rows of two. */
const CHECKBOXES: readonly (readonly [FlagKey, string])[] = [
  ['check_genomisch', 'Genomisch'],
  ['check_toechter', 'Töchtergeprüft'],
  ['check_hornlos', 'Hornlos'],
  ['check_gesext', 'Gesext'],
  ['check_rot', 'Rotbunt/Rotfaktor'],
  ['check_top', 'Top-Befruchter'],
  ['check_kcasein', 'K-Casein (BB)'],
  ['check_bcasein', 'B-Casein (A2A2)'],
];

@Component({
  // The start code provides no modal controller (it would carry the modal along).
  providers: [ModalController],
  selector: 'app-spermasuche',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent,
    IonContent,
    IonInput,
    IonCheckbox,
    IonButton,
    IonRange,
    IonIcon,
    IonFab,
    IonSkeletonText,
  ],
  templateUrl: './spermasuche.page.html',
  styles: `
    .search {
      padding: 12px 12px 96px;
      display: flex;
      flex-direction: column;
      gap: 12px;
    }
    .search {
      container-type: inline-size;
    }
    .flags {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 0 8px;
      font-size: 0.9375rem;
    }
    /* Large text on a phone: one box a row, so that no label leaves the screen. */
    @container (max-width: 22rem) {
      .flags {
        grid-template-columns: 1fr;
      }
    }
    .flags ion-checkbox::part(label) {
      white-space: normal;
    }
    /* The whole row of a box takes the tap, a finger high. */
    .flags ion-checkbox {
      display: flex;
      min-height: 48px;
    }
    /* A long cow name wraps instead of being cut. */
    ion-checkbox.inzucht {
      display: flex;
      min-height: 3rem;
      font-size: 0.9375rem;
    }
    ion-checkbox.inzucht::part(label) {
      white-space: normal;
    }
    .slider {
      border-bottom: 1px solid var(--kaldra-grey-line);
      padding: 6px 0 0;
    }
    .slider-head {
      display: flex;
      align-items: center;
      gap: 8px;
      min-height: 32px;
    }
    .remove {
      width: 48px;
      height: 48px;
      margin: 0;
    }
    .slider-name {
      font-weight: 600;
      flex: 1;
    }
    /* A hint line is there from the start, empty until it has a count: a hint that comes,
       changes or goes moves no control. */
    .miss {
      display: block;
      font-size: 0.8125rem;
      line-height: 1.3;
      min-height: 1.3em;
      color: var(--ion-color-primary);
      margin-top: 2px;
    }
    .flag {
      display: flex;
      flex-direction: column;
    }
    .slider-value {
      font-variant-numeric: tabular-nums;
      font-weight: 600;
    }
    ion-range {
      padding: 0 6px;
      --height: 36px;
    }
    ion-button {
      text-transform: none;
      letter-spacing: normal;
    }
    .count-bar {
      display: inline-block;
      width: 9em;
      height: 1em;
      --background: currentColor;
      opacity: 0.5;
    }
    ion-button.result {
      --padding-start: 16px;
      --padding-end: 20px;
      height: 52px;
      font-size: 0.9375rem;
      font-weight: 600;
    }
    .cattle {
      width: 26px;
      height: 26px;
      margin-right: 8px;
    }
  `,
})
export class SpermasuchePage implements OnInit {
  protected readonly checkboxes = CHECKBOXES;
  protected readonly getRangeStep = getRangeStep;
  protected readonly currentText = currentText;

  readonly bullenname = signal('');
  readonly flags = signal<SearchFlags>(noFlags());
  readonly vaterausschluss = signal<readonly string[]>([]);
  readonly sliders = signal<Slider[]>([]);
  readonly suchergebnis = signal<BullRecord[]>([]);
  /** Per condition the user set: how many more bulls there would be without it. */
  readonly nearMisses = signal<ReadonlyMap<string, number>>(new Map());
  /** "Inzucht unter 6,25 % für Kuh …" ticked (offered while a cow is chosen). */
  readonly inzuchtFilter = signal(false);
  status: AccessLevel = 0;

  protected readonly hasAbstammung = hasAbstammung;
  protected readonly activeSliders = computed(() => this.sliders().filter((s) => s.checked));
  protected readonly resultText = computed(() => resultButtonText(this.suchergebnis().length));
  /**
   * The excluded sires with their lines: a sire that alone keeps bulls out has a text, the others
   * an empty line that keeps its room.
   */
  protected readonly sireMisses = computed(() =>
    this.vaterausschluss().map((name) => ({ name, text: this.missText(`sire:${name}`) })),
  );
  /** False until the first search has counted the bulls: the button shows a placeholder. */
  protected readonly counted = signal(false);
  /**
   * How many groups of controls are built: the name field, the properties, then the sire button
   * and the sliders. Built at once they cost several times the rest of the screen and held back
   * its first frame (and the count in it); so each group follows in a task of its own after a
   * frame, while the entry animation is still running.
   */
  protected readonly built = signal(0);

  private searchRun = 0;

  private readonly store = inject(BullStore);
  private readonly loginState = inject(LoginState);
  private readonly profiles = inject(UserProfileStore);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly inzucht = inject(InzuchtService);
  protected readonly kuh = this.inzucht.kuh;
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly ionicConfig = inject(Config);

  constructor() {
    addIcons({ trashOutline });
    // The ticked condition follows the chosen cow and her figures as they become ready.
    effect(() => {
      this.inzucht.side();
      if (untracked(this.inzuchtFilter)) untracked(() => void this.searchBullen());
    });
  }

  // The sliders' knobs start at the left edge, where the iOS look's swipe-back gesture begins:
  // while the search is shown that gesture is off, so a drag moves the knob instead of leaving
  // the screen (and its filters). The back button still leads back.
  ionViewDidEnter(): void {
    if (this.outlet) this.outlet.swipeGesture = false;
  }

  /** Back to the app's setting (Ionic's default: on in the iOS look only). */
  ionViewWillLeave(): void {
    if (!this.outlet) return;
    const ios = document.documentElement.classList.contains('ios');
    this.outlet.swipeGesture = this.ionicConfig.getBoolean('swipeBackEnabled', ios);
  }

  ngOnInit(): void {
    this.inzucht.prepare();
    const mitglied = this.profiles.isMitglied();
    this.status = accessLevel(this.loginState.loggedIn(), mitglied);
    this.sliders.set(createSliders(mitglied));
    // Bulls read before (the usual case: the semen menu reads them ahead) give the ranges and the
    // count at once, so the first frame of the screen shows the count; else they follow the read.
    const ready = this.store.readBulls();
    if (ready) {
      this.sliders.update((list) => computeRanges(ready, list, (s) => s.checked));
      this.showSearch(ready, ++this.searchRun);
    } else {
      void this.computeRanges();
    }
    this.buildNextGroup();
  }

  private buildNextGroup(): void {
    requestAnimationFrame(() =>
      setTimeout(() => {
        this.built.update((n) => n + 1);
        if (this.built() < 3) this.buildNextGroup();
      }),
    );
  }

  /** Recomputes the result from the stored bulls; a later run overtakes an earlier one. */
  async searchBullen(): Promise<void> {
    const run = ++this.searchRun;
    this.showSearch(await this.store.bulls(), run);
  }

  /** Counts the bulls for the current controls, unless a later run has started meanwhile. */
  private showSearch(bulls: readonly BullRecord[] | null, run: number): void {
    if (run !== this.searchRun) return;
    const kuh = this.kuh();
    const side = this.inzucht.side();
    const withInzucht = this.inzuchtFilter() && kuh !== null;
    if (withInzucht && !side) {
      // The cow's figures are still being made: the count follows them.
      this.counted.set(false);
      return;
    }
    const { result, nearMisses } = searchWithNearMisses(bulls ?? [], {
      bullenname: this.bullenname(),
      flags: this.flags(),
      vaterausschluss: this.vaterausschluss(),
      sliders: this.sliders(),
      status: this.status,
      inzucht:
        withInzucht && side
          ? {
              key: kuhSignature(kuh),
              figure: (bull) => side.figureOf(bull),
              fill: (list, into) => side.fillFigures(list, into),
            }
          : null,
    });
    this.suchergebnis.set(result);
    this.nearMisses.set(nearMisses);
    this.counted.set(true);
  }

  /** "+N ohne diesen Filter" under a condition the user set; '' when lifting it adds no bull. */
  protected missText(key: string): string {
    return nearMissText(this.nearMisses().get(key));
  }

  protected onNameInput(value: string | null | undefined): void {
    this.bullenname.set(value ?? '');
    void this.searchBullen();
  }

  protected onInzuchtChange(checked: boolean): void {
    this.inzuchtFilter.set(checked);
    void this.searchBullen();
  }

  protected onFlagChange(key: FlagKey, checked: boolean): void {
    this.flags.update((f) => ({ ...f, [key]: checked }));
    void this.searchBullen();
  }

  /** The knob moved: the threshold follows (hundredths for decimal traits). */
  onRangeChange(slider: Slider, value: unknown): void {
    if (typeof value !== 'number') return;
    const current = thresholdOf(slider, value);
    this.sliders.update((list) =>
      list.map((s) => (s.field === slider.field ? { ...s, current } : s)),
    );
  }

  onRangeChangeEnd(): void {
    void this.searchBullen();
  }

  /** Hides an added slider again; the search runs with the next change of any control. */
  protected onRemoveSlider(slider: Slider): void {
    this.setChecked(slider.field, false);
  }

  /** The dialog that shows and hides entries 6 to 48; each tick takes effect at once. */
  async onOpenNewFilter(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Checkbox',
      cssClass: 'filter-alert',
      inputs: this.sliders()
        .filter((s) => !s.fixed)
        .map((s) => ({
          type: 'checkbox' as const,
          label: s.name,
          value: s.field,
          checked: s.checked,
          handler: (input: { value?: unknown; checked?: boolean }) =>
            this.setChecked(String(input.value), input.checked === true),
        })),
      buttons: [
        { text: 'Abbrechen', role: 'cancel' },
        { text: 'Ok', role: 'confirm' },
      ],
    });
    await alert.present();
  }

  async onOpenBullenvaeter(): Promise<void> {
    const modal = await this.modals.create({
      component: BullenvaeterModal,
      componentProps: { vaterausschluss: [...this.vaterausschluss()] },
      // The dialog is named by its title line.
      htmlAttributes: { 'aria-labelledby': VAETER_TITLE_ID },
    });
    await modal.present();
    const { data, role } = await modal.onWillDismiss<string[]>();
    if (role !== VAETER_CLOSE_ROLE || !Array.isArray(data)) return;
    this.vaterausschluss.set(data);
    void this.searchBullen();
  }

  onOpenListe(): void {
    const data: BullListData = {
      fromsearch: true,
      bullen: this.suchergebnis(),
      title: 'Suchergebnis',
      filter: false,
      order: 'field_rzg DESC',
      type: 'spermabullen',
    };
    void this.nav.navigateForward(['/tabs/home/spermaliste'], { state: { data } });
  }

  private setChecked(field: string, checked: boolean): void {
    this.sliders.update((list) =>
      list.map((s) => (s.field === field && !s.fixed ? { ...s, checked } : s)),
    );
    if (checked) void this.computeRange(field);
  }

  /** The shown sliders get their ranges at the opening; the others when they are added. */
  private async computeRanges(): Promise<void> {
    const bulls = await this.store.bulls();
    if (bulls) this.sliders.update((list) => computeRanges(bulls, list, (s) => s.checked));
    await this.searchBullen();
  }

  private async computeRange(field: string): Promise<void> {
    const bulls = await this.store.bulls();
    if (!bulls) return;
    this.sliders.update((list) =>
      computeRanges(bulls, list, (s) => s.field === field && s.min === null && s.current === null),
    );
  }
}
