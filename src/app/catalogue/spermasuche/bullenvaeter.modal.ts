/*
 * Lets the user tick sires in a dialog and hands the ticked names back to the opener. The rows are
 * built from the stored bulls when the dialog starts, with the names excluded earlier already
 * ticked. Ticks live in the row entries and are collected only by the close button, whose
 * dismissal carries the role the opener checks for; closing in another way discards them.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, signal, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { closeCircleOutline } from 'ionicons/icons';
import { sireList } from '../bull-search.rules';
import { BullStore } from '../../data/bull-store';

/**
 * One row of the dialog. The name is fixed and also serves as the track key of the list, so it
 * should occur once; `checked` is writable because a tap changes it in place.
 */
export interface VaterEntry {
  readonly vater: string;
  checked: boolean;
}

/** Role of the close button's dismissal; any other dismissal leaves the exclusion as it was. */
export const VAETER_CLOSE_ROLE = 'close';

/** The id of the title line, which names the dialog. */
export const VAETER_TITLE_ID = 'bullenvaeter-title';

/** Picks the sires (and maternal grandsires) whose offspring the search leaves out. */
@Component({
  selector: 'app-bullenvaeter-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonCheckbox,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="secondary">
        <ion-title>
          <img class="title-logo" src="assets/logo.png" alt="Kaldra eG" />
        </ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="closeModal()" aria-label="Schließen">
            <ion-icon slot="icon-only" name="close-circle-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
      <h1 class="breadcrumb" [id]="titleId">Bullenväter ausschließen</h1>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (entry of vaeter(); track entry.vater) {
          <ion-item>
            <ion-checkbox
              justify="space-between"
              [checked]="entry.checked"
              (ionChange)="onItemChange(entry, $event.detail.checked)"
              >{{ entry.vater }}</ion-checkbox
            >
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    /* A row is a finger high; the box and the name take the tap alike. */
    ion-checkbox {
      min-height: 48px;
    }
    .title-logo {
      display: block;
      height: 38px;
      margin: 0 auto;
    }
    .breadcrumb {
      display: flex;
      align-items: center;
      min-height: 2.75rem;
      margin: 0;
      padding: 0 16px;
      background: var(--kaldra-blue-pale);
      color: var(--kaldra-blue-dark);
      font-size: 0.9375rem;
      font-weight: 600;
    }
  `,
})
export class BullenvaeterModal implements OnInit {
  /** The names excluded so far (handed in by the search). */
  @Input() vaterausschluss: readonly string[] = [];

  readonly vaeter = signal<VaterEntry[]>([]);
  /**
   * The opener labels the dialog with the same constant, so the heading and the label cannot drift
   * apart.
   */
  protected readonly titleId = VAETER_TITLE_ID;

  private readonly store = inject(BullStore);
  private readonly modals = inject(ModalController);

  constructor() {
    addIcons({ closeCircleOutline });
  }

  ngOnInit(): void {
    // Started here and not in the constructor, because `load` reads the `vaterausschluss` input,
    // which Angular sets only after construction.
    void this.load();
  }

  onItemChange(entry: VaterEntry, checked: boolean): void {
    // Changes the entry without setting the signal: the checkbox already shows its new state, and
    // `closeModal` reads the entry later.
    entry.checked = checked;
  }

  /** Closes and hands back the ticked names. */
  closeModal(): void {
    // Keeps the order of the rows: with A, B and C listed and A and C ticked, the result is ['A',
    // 'C']. With no tick it is an empty array, which the search takes as excluding nobody.
    const chosen = this.vaeter()
      .filter((e) => e.checked)
      .map((e) => e.vater);
    void this.modals.dismiss(chosen, VAETER_CLOSE_ROLE);
  }

  private async load(): Promise<void> {
    const bulls = await this.store.bulls();
    // Names are matched exactly, so an earlier exclusion is ticked only if it is spelled as in the
    // sire list. Without stored bulls the dialog shows no rows.
    const excluded = new Set(this.vaterausschluss);
    this.vaeter.set(
      sireList(bulls ?? []).map((vater) => ({
        vater,
        checked: excluded.has(vater),
      })),
    );
  }
}
