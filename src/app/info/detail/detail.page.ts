/*
 * Shows one staff record as a contact card whose rows start a call, open a mail or create a device
 * contact. The base class reads the record after construction and publishes it in a signal; the
 * card is derived from that signal, so the template fills in once the read is done. Until then
 * neither the card nor the not-found notice appears, because both the card and the missing flag
 * are still unset. Taps go out to the platform services, and only adding a contact reports its
 * outcome through a notice.
 */
import { NoticeService } from '../../data/notice.service';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import {
  callOutline,
  mailOutline,
  personAddOutline,
  phonePortraitOutline,
  mapOutline,
} from 'ionicons/icons';
import { ContactsService } from '../../platform/contacts.service';
import { DiallerService } from '../../platform/dialler.service';
import { MailComposerService } from '../../platform/mail-composer.service';
import { INFO_DETAIL_IMPORTS, InfoDetailPage } from '../info-detail-page';
import {
  addressParts,
  contactCard,
  deviceContact,
  directoryBackHref,
} from '../kontakt/kontakt.rules';

export const CONTACT_SAVED_MESSAGE = 'Kontakt erfolgreich gespeichert!';
/** The web build offers a contact file; whether it is imported is the phone's affair. */
export const CONTACT_FILE_MESSAGE = 'Kontaktdatei wurde erstellt.';
export const CONTACT_FAILED_MESSAGE = 'Es ist ein Fehler aufgetreten.';

/** The contact card of one member of staff: call, write, add to the device contacts. */
@Component({
  selector: 'app-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [INFO_DETAIL_IMPORTS, IonList, IonItem, IonLabel, IonIcon],
  template: `
    <app-page-header [title]="card()?.name ?? ''" [backHref]="backHref" [content]="content" />
    <ion-content #content>
      @if (card(); as card) {
        <h1 class="headline ion-padding-horizontal">{{ card.name }}</h1>
        <ion-list>
          @if (card.gebiete) {
            <ion-item>
              <ion-icon slot="start" name="map-outline" aria-hidden="true" />
              <ion-label class="wrap">{{ card.gebiete }}</ion-label>
            </ion-item>
          }
          @if (card.telefon; as telefon) {
            <ion-item [button]="true" [detail]="false" (click)="call(telefon)">
              <ion-icon slot="start" name="call-outline" aria-hidden="true" />
              <ion-label>{{ telefon }}</ion-label>
            </ion-item>
          }
          @if (card.handy; as handy) {
            <ion-item [button]="true" [detail]="false" (click)="call(handy)">
              <ion-icon slot="start" name="phone-portrait-outline" aria-hidden="true" />
              <ion-label>{{ handy }}</ion-label>
            </ion-item>
          }
          @if (card.email; as email) {
            <ion-item [button]="true" [detail]="false" (click)="write(email)">
              <ion-icon slot="start" name="mail-outline" aria-hidden="true" />
              <ion-label class="wrap">
                @for (part of addressParts(email); track $index) {
                  <span>{{ part }}</span
                  ><wbr />
                }
              </ion-label>
            </ion-item>
          }
          <ion-item [button]="true" [detail]="false" (click)="addContact()">
            <ion-icon slot="start" name="person-add-outline" aria-hidden="true" />
            <ion-label>Kontakt hinzufügen</ion-label>
          </ion-item>
        </ion-list>
      } @else if (missing()) {
        <app-not-found />
      }
    </ion-content>
  `,
  styles: `
    .headline {
      font-size: 1.4rem;
      font-weight: bold;
    }
    .wrap {
      white-space: normal;
      overflow-wrap: anywhere;
    }
  `,
})
export class DetailPage extends InfoDetailPage<'angestellte-kaldra'> {
  /**
   * Read by the base class in `ngOnInit`, when this initializer has already run; a base
   * constructor or base field initializer would still see undefined here.
   */
  protected readonly dataSet = 'angestellte-kaldra';
  /**
   * The same signal as the base's `record`, not a copy. It can be taken here because base fields
   * are initialized during `super()`, before the fields of this class.
   */
  private readonly person = this.record;
  /**
   * Null both while the read is running and when no record matches, so the template needs
   * `missing()` to tell the two apart.
   */
  protected readonly card = computed(() => {
    const person = this.person();
    return person ? contactCard(person) : null;
  });
  /**
   * Worked out once from the router's URL at creation and not updated by later navigation.
   * `inject` is allowed here because field initializers run in the injection context.
   */
  protected readonly backHref = directoryBackHref(inject(Router).url);

  private readonly notices = inject(NoticeService);
  private readonly dialler = inject(DiallerService);
  private readonly composer = inject(MailComposerService);
  private readonly contacts = inject(ContactsService);

  constructor() {
    super();
    // Registers each icon under its kebab-case name too, so `callOutline` serves
    // `name="call-outline"`; an icon added to the template has to be added here as well.
    addIcons({ callOutline, mailOutline, personAddOutline, phonePortraitOutline, mapOutline });
  }

  /**
   * Templates reach only class members, so the imported function is exposed as one.
   */
  protected readonly addressParts = addressParts;

  /**
   * Shared by the landline and mobile rows, which exist only for a non-empty number.
   */
  protected call(number: string): void {
    this.dialler.call(number);
  }

  protected write(address: string): void {
    this.composer.compose(address);
  }

  /**
   * Builds the device contact from the full record, not from the displayed card. The template does
   * not await the promise, so failures are caught and reported here.
   */
  protected async addContact(): Promise<void> {
    const person = this.person();
    if (!person) return;
    try {
      const made = await this.contacts.createContact(deviceContact(person));
      // Only the result 'file' gets the file message; every other result that does not throw
      // counts as saved.
      this.notices.show(made === 'file' ? CONTACT_FILE_MESSAGE : CONTACT_SAVED_MESSAGE, 'success');
    } catch (err) {
      console.error('Device contact failed:', err);
      this.notices.show(CONTACT_FAILED_MESSAGE, 'danger');
    }
  }
}
