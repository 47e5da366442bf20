import { NoticeService } from '../../data/notice.service';
import { AppInfoStore } from '../../data/app-info';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { UserProfileStore } from '../../data/local-settings';
import type { UserProfile } from '../../data/records';
import { RestError, RestService } from '../../data/rest.service';
import { newRequestKey } from '../../data/outbox/outbox-rules';
import { RequestOutbox } from '../../data/outbox/request-outbox.service';
import { forgetNavigationPayload, readNavigationPayload } from '../../frame/navigation';
import { PageHeaderComponent } from '../../frame/page-header/page-header.component';
import { ScrollVanishDirective } from '../../frame/scroll-vanish.directive';
import { revealField } from '../../shared/focus-field';
import { FormFieldDirective, MarkedFields } from '../../shared/form-field.directive';
import { CartStore } from '../../shop/cart.store';
import { asMailRequest, type MailRequest } from '../../data/mail-request';
import { orderArticles } from '../anfragen/order-articles';
import {
  prepareSend,
  sendPrepared,
  storedRequest,
  type PreparedSend,
  type SendFlowDeps,
} from './send-flow';
import {
  BESTELLUNG_DANKE_TOAST,
  EMAIL_TOAST,
  FEHLER_TOAST,
  FORMULAR_DANKE_TOAST,
  hasValidEmail,
  LATER_HINT,
  LATER_TOAST,
  isValidForm,
  missingProfileFields,
  normaliseProfile,
  PFLICHTFELDER_TOAST,
  PROFILE_FIELDS,
  sendButtonText,
  type ProfileTextField,
} from './send-rules';

/**
 * Personal data. Opened with a request (cart, forms) it shows the data for checking and sends
 * the mail; opened without one (Info menu) it edits the stored profile, every change at once.
 */
@Component({
  selector: 'app-daten',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: MarkedFields, useExisting: DatenPage }],
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonCheckbox,
    IonButton,
    PageHeaderComponent,
    ScrollVanishDirective,
    FormFieldDirective,
  ],
  template: `
    <app-page-header #header title="Persönliche Daten" breadcrumb="Persönliche Daten" />
    <ion-content [myScrollVanish]="header">
      <ion-list lines="full">
        @for (row of fields; track row.field) {
          <ion-item [class.missing]="missing().has(row.field)">
            <ion-input
              [myFormField]="row"
              [value]="profile()[row.field]"
              [autocomplete]="$any(row.autocomplete)"
              [inputmode]="row.inputmode"
              [type]="row.field === 'email' ? 'email' : 'text'"
              (ionInput)="setField(row.field, $any($event).detail.value)"
            />
          </ion-item>
        }
        @if (request === null) {
          <ion-item>
            <ion-checkbox
              justify="space-between"
              [checked]="profile().mitglied"
              (ionChange)="setMitglied($any($event).detail.checked)"
              >Sind Sie Mitglied der Kaldra?</ion-checkbox
            >
          </ion-item>
        } @else {
          <ion-item>
            <ion-checkbox
              justify="space-between"
              [checked]="canSave()"
              (ionChange)="canSave.set($any($event).detail.checked === true)"
              >Persönliche Daten überschreiben?</ion-checkbox
            >
          </ion-item>
        }
      </ion-list>
      @if (request !== null) {
        <div class="ion-padding">
          <ion-button expand="block" [disabled]="sending()" (click)="onSendFormular()">{{
            buttonText()
          }}</ion-button>
          @if (later()) {
            <p class="later">{{ laterHint }}</p>
            <ion-button expand="block" fill="outline" [disabled]="sending()" (click)="sendLater()"
              >Später senden</ion-button
            >
          }
        </div>
      }
    </ion-content>
  `,
  styles: `
    .later {
      margin: 1rem 0 0.5rem;
    }
    ion-item.missing {
      --border-color: var(--ion-color-danger);
      border-left: 4px solid var(--ion-color-danger);
    }
  `,
})
export class DatenPage implements MarkedFields {
  protected readonly fields = PROFILE_FIELDS;
  /** The request to send; null in profile editing mode. Read once, when the page is created. */
  protected readonly request: MailRequest | null;
  protected readonly profile = signal<UserProfile>(normaliseProfile(null));
  /** Whether edits are written to the stored profile ("Persönliche Daten überschreiben?"). */
  protected readonly canSave = signal(false);
  protected readonly sending = signal(false);
  /** The mails of the last press that got no answer: "Später senden" keeps them, keys and all. */
  protected readonly later = signal<PreparedSend | null>(null);
  protected readonly laterHint = LATER_HINT;
  protected readonly buttonText = computed(() =>
    this.request ? sendButtonText(this.request.type) : '',
  );
  /** Set synchronously on a valid press, so that a double tap cannot send twice. */
  private busy = false;
  /** Set by a press with required fields empty: from then on those fields are marked. */
  private readonly checked = signal(false);
  /** The fields marked as missing; a mark goes as soon as its field is filled in. */
  readonly missing = computed(
    () => new Set<string>(this.checked() ? missingProfileFields(this.profile()) : []),
  );
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  private readonly router = inject(Router);
  private readonly profiles = inject(UserProfileStore);
  private readonly rest = inject(RestService);
  private readonly notices = inject(NoticeService);
  private readonly cart = inject(CartStore);
  private readonly loading = inject(LoadingController);
  private readonly nav = inject(NavController);
  private readonly appInfo = inject(AppInfoStore);
  private readonly outbox = inject(RequestOutbox);
  private readonly flow: SendFlowDeps = {
    readAppInfo: () => this.appInfo.entries(),
    newKey: () => newRequestKey(),
    sendMail: (body, key) => this.rest.sendMail(body, key),
    isNoAnswer: (err) => !(err instanceof RestError) || err.kind === 'no-answer',
    emptyWarenkorb: () => this.cart.emptyWarenkorb(),
    log: (message, detail) => console.warn(message, detail),
  };

  constructor() {
    this.request = asMailRequest(readNavigationPayload<unknown>(this.router));
    this.canSave.set(this.request === null);
    this.profile.set(normaliseProfile(this.profiles.readUserProfile()));
  }

  protected setField(field: ProfileTextField, value: unknown): void {
    this.profile.update((p) => ({ ...p, [field]: typeof value === 'string' ? value : '' }));
    // The kept mails no longer say what the page shows: the next press makes them anew.
    this.later.set(null);
    this.saveDaten();
  }

  protected setMitglied(checked: unknown): void {
    this.profile.update((p) => ({ ...p, mitglied: checked === true }));
    this.saveDaten();
  }

  /** Writes the profile in editing mode (always) or when forced (a valid press with the box ticked). */
  saveDaten(force = false): void {
    if (!force && !(this.request === null && this.canSave())) return;
    this.profiles.saveUserProfile(this.profile());
  }

  isValidForm(): boolean {
    return isValidForm(this.profile());
  }

  async onSendFormular(): Promise<void> {
    const request = this.request;
    if (!request || this.busy) return;
    if (!this.isValidForm()) {
      this.notices.show(PFLICHTFELDER_TOAST, 'danger');
      this.checked.set(true);
      const first = missingProfileFields(this.profile())[0];
      if (first) revealField(this.host.nativeElement.querySelector(`[data-field="${first}"]`));
      return;
    }
    if (!hasValidEmail(this.profile())) {
      this.notices.show(EMAIL_TOAST, 'danger');
      revealField(this.host.nativeElement.querySelector('[data-field="email"]'));
      return;
    }
    this.busy = true;
    this.sending.set(true);
    const overlay = await this.loading.create({ message: 'Bitte warten...' });
    void overlay.present();
    const profile = this.profile();
    if (this.canSave()) this.saveDaten(true);

    // What the cart holds now is what this order asks for (kept for "Erneut in den Warenkorb").
    const articles =
      request.type === 'bestellung' ? orderArticles(this.cart.getWarenkorbOnce()) : undefined;
    const prepared = await prepareSend(request, profile, this.flow, this.later());
    const outcome = prepared
      ? await sendPrepared(prepared, this.flow)
      : { kind: 'failed' as const };
    void overlay.dismiss();

    if (outcome.kind !== 'sent' || !prepared) {
      this.later.set(outcome.kind === 'no-answer' ? prepared : null);
      this.onError();
      return;
    }
    // The list of this device's requests; a store that refuses it loses only the list's row.
    this.outbox
      .keep(storedRequest(prepared, outcome, this.keptContext(articles)))
      .catch((err: unknown) => console.warn('Sent request not listed:', err));
    this.notices.show(
      request.type === 'bestellung' ? BESTELLUNG_DANKE_TOAST : FORMULAR_DANKE_TOAST,
      'success',
    );
    this.leave();
  }

  /**
   * "Später senden": the mails of the last press go into the device's queue as they are, with
   * their keys, and the page goes on as after a send. A store that refuses them leaves the page
   * as it was.
   */
  async sendLater(): Promise<void> {
    const prepared = this.later();
    if (!prepared || this.busy) return;
    this.busy = true;
    this.sending.set(true);
    const articles =
      prepared.request.type === 'bestellung'
        ? orderArticles(this.cart.getWarenkorbOnce())
        : undefined;
    try {
      await this.outbox.keep(storedRequest(prepared, 'waiting', this.keptContext(articles)));
    } catch (err) {
      console.warn('Request could not be queued:', err);
      this.onError();
      return;
    }
    if (prepared.request.type === 'bestellung') this.cart.emptyWarenkorb();
    this.notices.show(LATER_TOAST, 'success');
    this.leave();
  }

  private keptContext(articles: ReturnType<typeof orderArticles> | undefined) {
    return { now: Date.now(), url: this.rest.sendMailUrl(), articles };
  }

  private leave(): void {
    // What was sent stays sent: back or a reload must not offer the same request again.
    forgetNavigationPayload();
    void this.nav.navigateBack(['/tabs/home']);
  }

  /** A send that did not go out: the page keeps everything, the user may press again. */
  onError(): void {
    this.notices.show(FEHLER_TOAST, 'warning');
    this.busy = false;
    this.sending.set(false);
  }
}
