/*
 * Shows the requests this device has sent or queued and lets the user act on an opened row: send
 * or discard a waiting one, or put a sent order's articles back into the cart. The outbox owns the
 * data; the page works on a snapshot of it held in a signal, from which the visible rows are
 * computed. An effect takes a new snapshot whenever the outbox reports a change. Discarding and
 * clearing therefore do not reload by themselves, while sending does, because it has to look at
 * the result. Both deleting actions pass through the same confirmation alert first.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { NavController } from '@ionic/angular/nav-controller';
import { NoticeService } from '../../data/notice.service';
import {
  beyondHistory,
  requestDateText,
  STATE_TEXT,
  type StoredRequest,
} from '../../data/outbox/outbox-rules';
import { RequestOutbox } from '../../data/outbox/request-outbox.service';
import { StorageService } from '../../data/storage.service';
import { PageHeaderComponent } from '../../frame/page-header/page-header.component';
import { CartStore, sameId } from '../../shop/cart.store';
import { missingText, refillCart } from './order-articles';

/** The text "Meine Anfragen" shows when the server sent the cooperative's mail but no copy. */
export const KOPIE_NICHT_GESENDET = 'Kopie nicht gesendet';

/**
 * "Meine Anfragen": every order and form sent or queued from this device, newest first. A tap
 * opens a row: the mail text as sent and what can be done with it.
 */
@Component({
  selector: 'app-anfragen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonItem, IonLabel, IonButton, IonCard, IonCardContent],
  template: `
    <app-page-header
      title="Meine Anfragen"
      [breadcrumb]="'Meine Anfragen (' + (loaded() ? rows().length : '') + ')'"
      [content]="content"
    />
    <ion-content #content>
      @if (loaded() && rows().length === 0) {
        <ion-card>
          <ion-card-content>Von diesem Gerät wurde noch keine Anfrage gesendet.</ion-card-content>
        </ion-card>
      }
      <div role="list" aria-label="Meine Anfragen">
        @for (row of rows(); track row.id) {
          <div role="listitem">
            <ion-item
              lines="full"
              button
              [detail]="false"
              class="request"
              [attr.aria-expanded]="open() === row.id"
              (click)="toggle(row.id)"
            >
              <ion-label>
                <h2>{{ row.betreff }}</h2>
                <p>{{ dateText(row.createdAt) }}</p>
                <p class="state" [class]="row.state">
                  {{ stateText[row.state] }}
                  @if (row.copy === false) {
                    <span> · {{ kopieText }}</span>
                  }
                </p>
              </ion-label>
            </ion-item>
            @if (open() === row.id) {
              <div class="detail">
                @if (row.state === 'failed' && row.reason) {
                  <p class="reason">{{ row.reason }}</p>
                }
                <div class="text">{{ row.mail.body.msg }}</div>
                @if (row.state === 'waiting') {
                  <ion-button expand="block" [disabled]="busy()" (click)="sendNow(row)"
                    >Jetzt senden</ion-button
                  >
                  <ion-button
                    expand="block"
                    fill="outline"
                    color="danger"
                    [disabled]="busy()"
                    (click)="discard(row)"
                    >Verwerfen</ion-button
                  >
                }
                @if (row.state === 'sent' && row.type === 'bestellung' && row.articles?.length) {
                  <ion-button expand="block" (click)="refill(row)"
                    >Erneut in den Warenkorb</ion-button
                  >
                }
              </div>
            }
          </div>
        }
      </div>
      @if (rows().length > 0) {
        <div class="ion-padding">
          <ion-button expand="block" fill="outline" (click)="clearAll()">Alle löschen</ion-button>
        </div>
      }
    </ion-content>
  `,
  styles: `
    h2 {
      font-weight: bold;
    }
    .state.waiting {
      color: var(--ion-color-warning-shade);
    }
    .state.failed,
    .reason {
      color: var(--ion-color-danger);
    }
    .detail {
      padding: 0.5rem 1rem 1rem;
      border-bottom: 1px solid var(--ion-color-light-shade);
    }
    .text {
      white-space: pre-wrap;
      overflow-wrap: anywhere;
      font-size: 0.875rem;
      margin-bottom: 0.75rem;
    }
  `,
})
export class AnfragenPage {
  /**
   * A template reaches only members of its class, so the imported constants and the date function
   * are exposed as fields.
   */
  protected readonly stateText = STATE_TEXT;
  protected readonly kopieText = KOPIE_NICHT_GESENDET;
  protected readonly dateText = requestDateText;
  /**
   * The list as last read, including rows that the history limit hides from the page.
   */
  private readonly all = signal<StoredRequest[]>([]);
  /** Newest first, at most what the list keeps (waiting requests always). */
  protected readonly rows = computed(() => {
    // The clock is no signal: the limit is judged again only when a new list is set, not while the
    // page merely stays open.
    const beyond = new Set(beyondHistory(this.all(), Date.now()));
    return this.all().filter((r) => !beyond.has(r.id));
  });
  /**
   * False until the first read has ended, so that the card for an empty list and a count of 0 do
   * not appear while the list is still being read.
   */
  protected readonly loaded = signal(false);
  /**
   * The ID of the open row, or null. An ID, unlike the row object, still matches after a reload
   * has replaced the objects, so the row stays open.
   */
  protected readonly open = signal<string | null>(null);
  /**
   * One flag for the whole page: while a request is being sent, the send and discard buttons of
   * every waiting row are disabled.
   */
  protected readonly busy = signal(false);

  private readonly outbox = inject(RequestOutbox);
  private readonly alerts = inject(AlertController);
  private readonly notices = inject(NoticeService);
  private readonly storage = inject(StorageService);
  private readonly cart = inject(CartStore);
  private readonly nav = inject(NavController);

  constructor() {
    // Read again whenever the queue changes the list (a request sent meanwhile, here or by a round).
    effect(() => {
      // This read makes the effect depend on the queue's changes; it has to stay outside
      // `untracked`, or the list would be loaded only once.
      this.outbox.changes();
      // The part of `load` before its first await runs inside the effect. Without `untracked`,
      // signals read there would become triggers as well.
      untracked(() => void this.load());
    });
  }

  /**
   * Never rejects, so the effect can start it without waiting. A failed read leaves the rows shown
   * before in place and still counts as loaded.
   */
  private async load(): Promise<void> {
    try {
      this.all.set(await this.outbox.list());
    } catch (err) {
      console.warn('Requests could not be read:', err);
    }
    this.loaded.set(true);
  }

  protected toggle(id: string): void {
    // Holding a single ID keeps at most one row open: a tap on another row closes the first, a
    // second tap on the same row closes it.
    this.open.update((open) => (open === id ? null : id));
  }

  protected async sendNow(row: StoredRequest): Promise<void> {
    this.busy.set(true);
    await this.outbox.sendNow(row.id);
    this.busy.set(false);
    // `row` is the object from before the attempt and keeps its old state. The outcome is visible
    // only in the fresh list, so the reload must finish before the lookup.
    await this.load();
    const now = this.all().find((r) => r.id === row.id);
    // Only a request that is still waiting gets the notice; a sent or failed one shows its new
    // state in its row.
    if (now?.state === 'waiting') {
      this.notices.show('Keine Verbindung. Die Anfrage wartet weiter.', 'warning');
    }
  }

  protected async discard(row: StoredRequest): Promise<void> {
    if (!(await this.confirm('Diese Anfrage verwerfen? Sie wird nicht gesendet.', 'Verwerfen')))
      return;
    // A failure is only logged, and the row then stays in the list.
    await this.outbox.discard(row.id).catch((err: unknown) => console.warn('Discard:', err));
  }

  protected async clearAll(): Promise<void> {
    // Waiting requests outlast the clearing, so the question mentions them only when there are
    // some.
    const waiting = this.rows().some((r) => r.state === 'waiting');
    const question = waiting
      ? 'Alle gesendeten und nicht gesendeten Anfragen aus der Liste löschen? Wartende Anfragen bleiben.'
      : 'Alle Anfragen aus der Liste löschen?';
    if (!(await this.confirm(question, 'Löschen'))) return;
    await this.outbox.clearHistory().catch((err: unknown) => console.warn('Clear:', err));
  }

  /** The order's articles back into the cart, from the current data; then the cart page. */
  protected async refill(row: StoredRequest): Promise<void> {
    const [bulls, items] = await Promise.all([
      this.storage.read('spermabullen'),
      this.storage.read('artikel'),
    ]);
    const { entries, missing } = refillCart(row.articles ?? [], bulls, items);
    // Read after the records have arrived, so that the save below does not drop what was put into
    // the cart meanwhile.
    const current = this.cart.getWarenkorbOnce();
    // An article already in the cart stays as it is there.
    const added = entries.filter((e) => !current.some((c) => sameId(c.item?.ID, e.item.ID)));
    // With article 3 in the cart once and an order of 3 (twice) and 7, only 7 is appended; 3 keeps
    // its quantity of 1.
    this.cart.saveWarenkorb([...current, ...added]);
    if (missing.length) this.notices.show(missingText(missing), 'warning');
    // The cart page opens even if nothing was added, as long as the cart holds something. If it is
    // empty, the user stays here with the notice.
    if (added.length || current.length) void this.nav.navigateForward(['/tabs/home/warenkorb']);
  }

  /**
   * Resolves to true only for the second button. Cancelling, or dismissing the alert in another
   * way, ends with a different role and counts as no.
   */
  private async confirm(message: string, yes: string): Promise<boolean> {
    const alert = await this.alerts.create({
      message,
      buttons: [
        { text: 'Abbrechen', role: 'cancel' },
        { text: yes, role: 'confirm' },
      ],
    });
    await alert.present();
    return (await alert.onDidDismiss()).role === 'confirm';
  }
}
