/*
 * Shows the farmer's cows as a list and carries out adding, changing and deleting. The rows derive
 * from the signal of KueheStore, so a change that was stored appears without the page touching its
 * rows. Adding and changing share openForm(), which shows the form and resolves to the entered
 * cow, or to null when nothing is to be done; deleting asks for confirmation first. The store
 * decides whether a change holds: when it answers false, the page shows a warning and the list
 * stays as it was.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { BullStore } from '../../data/bull-store';
import { NoticeService } from '../../data/notice.service';
import { PageHeaderComponent } from '../../frame/page-header/page-header.component';
import { breadcrumbText } from '../bull-list.rules';
import type { Kuh } from '../inbreeding.rules';
import { InzuchtService } from '../inzucht.service';
import { KueheStore, MAX_KUEHE, type KuhEingabe, ahnText, hasAbstammung } from '../kuehe.store';
import { KUH_SAVE_ROLE, KuhFormModal } from './kuh-form.modal';
import { knownSires } from './sire-suggestions';

export const KUEHE_EMPTY =
  'Noch keine Kühe erfasst. Mit ihren Vätern zeigt die Bullenliste, wie eng ein Kalb verwandt wäre.';
/** A waste bin, drawn with its own strokes (used as a mask, it takes the theme's colour). */
const TRASH =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' " +
  "fill='none' stroke='black' stroke-width='1.8' stroke-linecap='round' stroke-linejoin='round'>" +
  "<path d='M4 7h16M10 11v6M14 11v6M6 7l1 12a2 2 0 0 0 2 2h6a2 2 0 0 0 2-2l1-12M9 7V4h6v3'/></svg>";
/**
 * Shown whenever add(), update() or remove() of the store returns false.
 */
const NOT_STORED = 'Die Kühe konnten auf diesem Gerät nicht gespeichert werden.';

/** The farmer's own cows: add, change and delete; kept on the device only. */
@Component({
  selector: 'app-kuehe',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The start code provides no modal controller (it would carry the modal along).
  providers: [ModalController],
  imports: [PageHeaderComponent, IonContent, IonButton, IonFooter, IonToolbar],
  template: `
    <app-page-header title="Meine Kühe" [breadcrumb]="breadcrumb()" [content]="content" />
    <ion-content #content>
      @if (rows().length === 0) {
        <p class="empty">{{ emptyText }}</p>
      }
      <ul class="kuehe" aria-label="Meine Kühe" [style.--trash]="trashMask">
        @for (row of rows(); track row.kuh.id) {
          <li class="kuh" [attr.data-id]="row.kuh.id">
            <button type="button" class="open" (click)="onEdit(row.kuh)">
              <span class="name">{{ row.kuh.name }}</span>
              <span class="sires">{{ row.sires }}</span>
              @if (row.kuh.notiz) {
                <span class="notiz">{{ row.kuh.notiz }}</span>
              }
            </button>
            <!-- A plain button with a masked picture: hundreds of rows cannot each carry Ionic's
                 button and icon components. -->
            <button
              type="button"
              class="remove"
              [attr.aria-label]="row.kuh.name + ' löschen'"
              (click)="onDelete(row.kuh)"
            >
              <span class="trash" aria-hidden="true"></span>
            </button>
          </li>
        }
      </ul>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        @if (full()) {
          <p class="hint">Höchstens {{ max }} Kühe.</p>
        }
        <ion-button expand="block" class="add" [disabled]="full()" (click)="onAdd()"
          >Kuh hinzufügen</ion-button
        >
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .empty {
      margin: 0;
      padding: 1.5rem 1rem;
      font-size: 1rem;
      line-height: 1.4;
    }
    .kuehe {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .kuh {
      display: flex;
      align-items: center;
      border-bottom: 1px solid var(--kaldra-list-line);
      /* Rows out of view are neither laid out nor painted. */
      content-visibility: auto;
      contain-intrinsic-size: auto 3.5rem;
    }
    .open {
      display: flex;
      flex: 1;
      flex-direction: column;
      min-width: 0;
      min-height: 3.5rem;
      padding: 0.5rem 0.5rem 0.5rem 1rem;
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      text-align: left;
      cursor: pointer;
    }
    .open:focus-visible {
      outline: 2px solid var(--kaldra-blue-dark);
      outline-offset: -2px;
    }
    .name {
      font-weight: 700;
      font-size: 1rem;
    }
    .sires,
    .notiz {
      font-size: 0.875rem;
      color: var(--kaldra-grey-800);
      overflow-wrap: anywhere;
    }
    .notiz {
      font-style: italic;
    }
    .remove {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 3rem;
      height: 3rem;
      margin: 0 0.25rem;
      border: 0;
      border-radius: 50%;
      background: transparent;
      cursor: pointer;
    }
    .trash {
      width: 1.5rem;
      height: 1.5rem;
      background: var(--ion-color-primary);
      mask: var(--trash) center / contain no-repeat;
    }
    .remove:focus-visible {
      outline: 2px solid var(--kaldra-blue-dark);
    }
    .hint {
      margin: 0.25rem 0.75rem 0;
      font-size: 0.8125rem;
      color: var(--ion-color-warning);
    }
    .add {
      margin: 0.375rem 0.75rem;
      text-transform: none;
      letter-spacing: normal;
      font-weight: 600;
    }
  `,
})
export class KuehePage {
  protected readonly emptyText = KUEHE_EMPTY;
  /**
   * The picture's markup quotes its attributes with single quotes, so the url() around it must use
   * double ones. It is set once on the list as --trash, and each row's bin reads it from there
   * instead of carrying its own copy.
   */
  protected readonly trashMask = `url("${TRASH}")`;
  protected readonly max = MAX_KUEHE;

  private readonly store = inject(KueheStore);
  private readonly bulls = inject(BullStore);
  private readonly inzucht = inject(InzuchtService);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly notices = inject(NoticeService);

  /**
   * The store's own signal, so the hint and the disabled button follow each add and delete.
   */
  protected readonly full = this.store.full;
  protected readonly breadcrumb = computed(() => breadcrumbText('Meine Kühe', this.store.count()));
  /**
   * The line of sires is worked out when the list changes, not at each check of the template. A
   * changed cow is a new object with the same ID; as the template tracks rows by ID, her row is
   * updated in place.
   */
  protected readonly rows = computed(() =>
    this.store.kuehe().map((kuh) => ({ kuh, sires: siresLine(kuh) })),
  );

  /**
   * A new cow is not the chosen one, so no figures have to be prepared here, unlike in onEdit().
   */
  protected async onAdd(): Promise<void> {
    const eingabe = await this.openForm(null);
    // A dismissed form gives null and ends here without a notice; the store is asked only when
    // there is an entry.
    if (eingabe && !this.store.add(eingabe)) this.notices.show(NOT_STORED, 'warning');
  }

  /**
   * The form works on its own values, so the row keeps showing the old cow until update() has
   * stored the new one under the same ID.
   */
  protected async onEdit(kuh: Kuh): Promise<void> {
    const eingabe = await this.openForm(kuh);
    if (!eingabe) return;
    // prepare() returns at once when no cow is chosen, so it can be called whichever cow was
    // changed. It comes after a successful update, since the figures are worked out from the cow
    // in the store.
    if (!this.store.update(kuh.id, eingabe)) this.notices.show(NOT_STORED, 'warning');
    // Her figures follow her new pedigree.
    else this.inzucht.prepare();
  }

  /**
   * Deletes after a confirmation that names the cow; nothing is changed before the alert has
   * closed.
   */
  protected async onDelete(kuh: Kuh): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Kuh löschen',
      message: `${kuh.name} wirklich löschen?`,
      buttons: [
        { text: 'Abbrechen', role: 'cancel' },
        { text: 'Löschen', role: 'destructive' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // Tests for the one role that confirms rather than for 'cancel', because a tap beside the
    // alert closes it with another role and must not delete.
    if (role !== 'destructive') return;
    // remove() also clears the choice if this cow was the chosen one, so the page has nothing to
    // tidy up. The notice takes the name from the row's object, which outlives the deletion.
    if (this.store.remove(kuh.id)) this.notices.show(`${kuh.name} gelöscht.`);
    else this.notices.show(NOT_STORED, 'warning');
  }

  /**
   * Opens the form for a cow, or for a new one with null, and waits for its end. Null comes back
   * for each dismissal that is not a save.
   */
  private async openForm(kuh: Kuh | null): Promise<KuhEingabe | null> {
    // The bulls are awaited before the form is created, because its suggestions are handed over
    // once, at opening. Without bulls it opens with an empty list and the sires are typed by hand.
    const bulls = await this.bulls.bulls();
    const modal = await this.modals.create({
      component: KuhFormModal,
      componentProps: { kuh, sires: knownSires(bulls ?? []) },
    });
    await modal.present();
    // onWillDismiss resolves when the form begins to close, so the list can already change while
    // the closing animation runs.
    const { data, role } = await modal.onWillDismiss<KuhEingabe>();
    // Both are needed: the role tells a save from a cancel, and the check for data narrows the
    // optional value to a cow.
    return role === KUH_SAVE_ROLE && data ? data : null;
  }
}

/** "V: BALDUR 123 · MV: EMIL · MMV: FALKO"; a cow without sires says so. */
export function siresLine(kuh: Kuh): string {
  // Without this the filter below would drop all three parts and leave an empty line.
  if (!hasAbstammung(kuh)) return 'keine Abstammung erfasst';
  const parts: [string, string][] = [
    ['V', ahnText(kuh.vater)],
    ['MV', ahnText(kuh.mv)],
    ['MMV', ahnText(kuh.mmv)],
  ];
  // An unknown sire disappears together with his label: BALDUR 123 as father, no MV and FALKO as
  // MMV give "V: BALDUR 123 · MMV: FALKO".
  return parts
    .filter(([, text]) => text !== '')
    .map(([label, text]) => `${label}: ${text}`)
    .join(' · ');
}
