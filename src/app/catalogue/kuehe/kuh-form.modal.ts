/*
 * Edits one cow in a modal on signals of its own and hands the result to whoever opened it;
 * nothing is stored here. ngOnInit copies a given cow into the signals, the inputs write to them,
 * and save() gathers them into a new entry that leaves with the role KUH_SAVE_ROLE. The
 * suggestions follow from two signals, the sire field in focus and the name typed there, so
 * setting either one refreshes the list. A blank name keeps the form open with the field marked.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NoticeService } from '../../data/notice.service';
import { FormFieldDirective, MarkedFields } from '../../shared/form-field.directive';
import { revealField } from '../../shared/focus-field';
import type { Ahn, Kuh } from '../inbreeding.rules';
import { KUH_TEXT_MAX, type KuhEingabe } from '../kuehe.store';
import { type SireChoice, sireSuggestions } from './sire-suggestions';

/** Role of a dismissal that hands back the entered cow. */
export const KUH_SAVE_ROLE = 'save';

/**
 * Shown when saving without a name, the one field save() insists on.
 */
export const PFLICHTFELDER_TOAST =
  'Bitte Füllen Sie alle Pflichtfelder aus, die mit einem * gekennzeichnet sind!';

/**
 * The same words as the properties of a cow, which lets ngOnInit() and save() pass the three sires
 * across without mapping them.
 */
type SireKey = 'vater' | 'mv' | 'mmv';

/**
 * Drives the three groups of inputs in the template, in this order: the key picks the entry in
 * ahnen, the text serves as legend and label.
 */
const SIRE_FIELDS: readonly (readonly [SireKey, string])[] = [
  ['vater', 'Vater'],
  ['mv', 'Muttervater'],
  ['mmv', 'Mutter-Muttervater'],
];

/**
 * The field word has to stay the same in three places: here, in the set of missing fields, and in
 * the data-field selector of save().
 */
const NAME_FIELD = { field: 'name', label: 'Name oder Ohrmarke *' } as const;

/**
 * One cow, new or to be changed: her name or ear tag, her three sires (picked from the sires the
 * data know as one types, or typed with an optional herd-book number) and a note. Hands the cow
 * back on "Speichern"; any other dismissal changes nothing.
 */
@Component({
  selector: 'app-kuh-form-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: MarkedFields, useExisting: KuhFormModal }],
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonInput,
    IonTextarea,
    IonFooter,
    FormFieldDirective,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="secondary">
        <ion-buttons slot="start">
          <ion-button (click)="cancel()">Abbrechen</ion-button>
        </ion-buttons>
        <ion-title>{{ heading }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <form class="form" (submit)="$event.preventDefault(); save()">
        <ion-input
          class="name"
          fill="outline"
          [myFormField]="nameField"
          [maxlength]="max.name"
          autocapitalize="characters"
          [value]="name()"
          (ionInput)="name.set($event.detail.value ?? '')"
        />
        @for (sire of sireFields; track sire[0]) {
          <fieldset class="sire">
            <legend>{{ sire[1] }}</legend>
            <div class="sire-row">
              <ion-input
                class="sire-name"
                fill="outline"
                [attr.data-sire]="sire[0]"
                [label]="sire[1] + ' (Name)'"
                labelPlacement="stacked"
                [maxlength]="max.ahn"
                autocapitalize="characters"
                [value]="ahnen()[sire[0]].name"
                (ionFocus)="focused.set(sire[0])"
                (ionInput)="setName(sire[0], $event.detail.value ?? '')"
              />
              <ion-input
                class="sire-nr"
                fill="outline"
                [label]="'HB-Nr.'"
                labelPlacement="stacked"
                inputmode="text"
                [maxlength]="max.nr"
                [value]="ahnen()[sire[0]].nr"
                (ionFocus)="focused.set(null)"
                (ionInput)="setNr(sire[0], $event.detail.value ?? '')"
              />
            </div>
            @if (focused() === sire[0] && suggestions().length > 0) {
              <ul class="suggestions" [attr.aria-label]="'Vorschläge für ' + sire[1]">
                @for (s of suggestions(); track s.key + '|' + s.nr) {
                  <li>
                    <button type="button" class="suggestion" (click)="pick(sire[0], s)">
                      <span class="s-name">{{ s.name }}</span>
                      <span class="s-nr">{{ s.nr }}</span>
                    </button>
                  </li>
                }
              </ul>
            }
          </fieldset>
        }
        <ion-textarea
          class="notiz"
          fill="outline"
          label="Notiz"
          labelPlacement="stacked"
          [autoGrow]="true"
          [maxlength]="max.notiz"
          [value]="notiz()"
          (ionInput)="notiz.set($event.detail.value ?? '')"
        />
        <p class="privacy">Ihre Kühe bleiben auf diesem Gerät und werden nicht gesendet.</p>
      </form>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button expand="block" class="save" (click)="save()">Speichern</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .form {
      display: flex;
      flex-direction: column;
      gap: 0.75rem;
      padding: 0.75rem 0.75rem 1.5rem;
    }
    .sire {
      margin: 0;
      padding: 0.25rem 0.5rem 0.5rem;
      border: 1px solid var(--kaldra-grey-line);
      border-radius: 0.5rem;
    }
    legend {
      padding: 0 0.25rem;
      font-size: 0.875rem;
      font-weight: 600;
      color: var(--kaldra-blue-dark);
    }
    .sire-row {
      display: grid;
      grid-template-columns: minmax(0, 3fr) minmax(0, 2fr);
      gap: 0.5rem;
    }
    .suggestions {
      list-style: none;
      margin: 0.25rem 0 0;
      padding: 0;
      border: 1px solid var(--kaldra-grey-line);
      border-radius: 0.375rem;
      background: var(--kaldra-white);
    }
    .suggestion {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 0.5rem;
      width: 100%;
      min-height: 2.75rem;
      padding: 0 0.75rem;
      border: 0;
      border-bottom: 1px solid var(--kaldra-grey-50);
      background: transparent;
      color: var(--kaldra-ink);
      font: inherit;
      text-align: left;
      cursor: pointer;
    }
    .s-name {
      font-weight: 600;
    }
    .s-nr {
      color: var(--kaldra-grey-700);
      font-variant-numeric: tabular-nums;
    }
    .privacy {
      margin: 0;
      font-size: 0.8125rem;
      color: var(--kaldra-grey-700);
    }
    .save {
      margin: 0.375rem 0.75rem;
      text-transform: none;
      letter-spacing: normal;
      font-weight: 600;
    }
  `,
})
export class KuhFormModal implements OnInit, MarkedFields {
  /** The cow to change; none for a new one. */
  @Input() kuh: Kuh | null = null;
  /** The sires the data know, to pick from. */
  @Input() sires: readonly SireChoice[] = [];

  protected readonly sireFields = SIRE_FIELDS;
  protected readonly nameField = NAME_FIELD;
  /**
   * The limits cleanKuh() cuts to when storing, so text typed within them is not shortened
   * afterwards.
   */
  protected readonly max = KUH_TEXT_MAX;
  /**
   * A plain field is enough although the component is OnPush: it changes in ngOnInit() alone,
   * before the template is first drawn.
   */
  protected heading = 'Kuh hinzufügen';

  protected readonly name = signal('');
  protected readonly notiz = signal('');
  /**
   * One signal for all three sires. Changes must put a new object in place; writing into the
   * present one would notify neither the template nor the suggestions.
   */
  protected readonly ahnen = signal<Readonly<Record<SireKey, Ahn>>>({
    vater: { name: '', nr: '' },
    mv: { name: '', nr: '' },
    mmv: { name: '', nr: '' },
  });
  /** The sire's name field being typed in: its suggestions show under it. */
  protected readonly focused = signal<SireKey | null>(null);
  /**
   * Empty while no sire's name field is active, which includes typing in a number field. The sires
   * are a plain input, not a signal: replacing them alone would not recompute this, so they must
   * be there when the form opens.
   */
  protected readonly suggestions = computed(() => {
    const key = this.focused();
    return key ? sireSuggestions(this.sires, this.ahnen()[key].name) : [];
  });
  /**
   * Public because the form's fields reach it through MarkedFields, which the component provides
   * as itself. Holds the field words of the inputs to be marked.
   */
  readonly missing = signal<ReadonlySet<string>>(new Set());

  private readonly modals = inject(ModalController);
  private readonly notices = inject(NoticeService);

  /**
   * The inputs are not yet set while the fields are initialised, so the cow can be copied here at
   * the earliest. For a new cow the empty defaults stand.
   */
  ngOnInit(): void {
    const k = this.kuh;
    if (!k) return;
    this.heading = 'Kuh bearbeiten';
    this.name.set(k.name);
    this.notiz.set(k.notiz);
    // These are the given cow's own sire objects, not copies. setName(), setNr() and pick()
    // replace them instead of writing into them, so a cancelled form leaves the listed cow
    // unchanged.
    this.ahnen.set({ vater: k.vater, mv: k.mv, mmv: k.mmv });
  }

  /**
   * Takes each keystroke in a sire's name; the number beside it stays as it was.
   */
  protected setName(key: SireKey, name: string): void {
    // pick() closes the suggestions by clearing this, so typing has to open them again even if the
    // field did not get a new focus event.
    this.focused.set(key);
    this.ahnen.update((a) => ({ ...a, [key]: { ...a[key], name } }));
  }

  /**
   * Leaves the name and the suggestions alone: focusing the number field has already closed the
   * list.
   */
  protected setNr(key: SireKey, nr: string): void {
    this.ahnen.update((a) => ({ ...a, [key]: { ...a[key], nr } }));
  }

  /** A suggestion fills the sire's name and number. */
  protected pick(key: SireKey, choice: SireChoice): void {
    // Both parts are replaced together, so a number typed earlier does not stay with another
    // sire's name. A choice without a number empties the field.
    this.ahnen.update((a) => ({ ...a, [key]: { name: choice.name, nr: choice.nr } }));
    // Without this the list would stay open and offer the picked sire again, as his full name
    // matches itself.
    this.focused.set(null);
  }

  /**
   * Passes no data and a role other than KUH_SAVE_ROLE, which the caller reads as no change.
   */
  protected cancel(): void {
    void this.modals.dismiss(null, 'cancel');
  }

  /**
   * Reached from the button in the footer and from submitting the form, so both go through the
   * same check.
   */
  protected save(): void {
    // The same test for blanks as in cleanKuh(): a name of spaces is caught while the form is
    // still open, not refused by the store after it has closed and the entry is gone.
    if (this.name().trim() === '') {
      this.missing.set(new Set([NAME_FIELD.field]));
      this.notices.show(PFLICHTFELDER_TOAST, 'danger');
      // The modal's tag in the selector keeps the search inside this form, as the query runs over
      // the whole document.
      revealField(document.querySelector('app-kuh-form-modal [data-field="name"]'));
      return;
    }
    const { vater, mv, mmv } = this.ahnen();
    // Texts leave as typed; trimming and cutting happen in cleanKuh() when the store takes the
    // cow. Sires may be empty and are not checked.
    const eingabe: KuhEingabe = { name: this.name(), vater, mv, mmv, notiz: this.notiz() };
    // Not awaited: the opener learns of the result through the modal's own promise.
    void this.modals.dismiss(eingabe, KUH_SAVE_ROLE);
  }
}
