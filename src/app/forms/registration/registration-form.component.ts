import { readNumber, textOrNumber } from '../../data/values';
import { NoticeService } from '../../data/notice.service';
import { AppInfoStore } from '../../data/app-info';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { PageHeaderComponent } from '../../frame/page-header/page-header.component';
import { ScrollVanishDirective } from '../../frame/scroll-vanish.directive';
import { revealField } from '../../shared/focus-field';
import { FormFieldDirective, MarkedFields } from '../../shared/form-field.directive';
import { PFLICHTFELDER_TOAST } from '../daten/send-rules';
import {
  type FieldDef,
  type FieldValue,
  type FormDefinition,
  type FormValues,
  formatDate,
  formularRequest,
  missingFields,
  pickedDate,
  visibleFields,
} from './form-rules';

/** The latest date the pickers offer; there is no earliest. */
const MAX_DATE = '2099-12-31';

/**
 * One registration form, drawn from its definition: the fields in order (each label above its
 * input, checkboxes with the label first), the hints, and " Weiter ", which checks the form and
 * opens the send page with the request. The values live as long as the page.
 */
@Component({
  selector: 'app-registration-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: MarkedFields, useExisting: RegistrationFormComponent }],
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonIcon,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
    IonButton,
    IonPopover,
    IonDatetime,
    PageHeaderComponent,
    ScrollVanishDirective,
    FormFieldDirective,
  ],
  templateUrl: './registration-form.component.html',
  styles: `
    :host {
      display: contents;
    }
    .hint {
      box-sizing: border-box;
      width: 100%;
      margin: 8px 0;
      padding: 12px 14px;
      border-left: 4px solid var(--kaldra-blue-dark);
      border-radius: 4px;
      background: var(--kaldra-blue-pale);
      color: var(--kaldra-blue-dark);
      line-height: 1.4;
    }
    ion-input[readonly] {
      cursor: pointer;
    }
    /* A date field shows that it opens a calendar. */
    .date-icon {
      font-size: 1.5rem;
      color: var(--kaldra-blue-dark);
    }
    ion-item.missing {
      --border-color: var(--ion-color-danger);
      border-left: 4px solid var(--ion-color-danger);
    }
    .date-popover {
      --width: 320px;
    }
  `,
})
export class RegistrationFormComponent implements MarkedFields {
  constructor() {
    addIcons({ calendarOutline });
  }

  readonly definition = input.required<FormDefinition>();

  protected readonly values = signal<FormValues>({});
  /** Number inputs as typed, so that a half-typed "2," stays on screen. */
  protected readonly numberTexts = signal<Readonly<Partial<Record<string, string>>>>({});
  protected readonly fields = computed(() => visibleFields(this.definition(), this.values()));
  protected readonly dateField = signal<FieldDef | null>(null);
  protected readonly dateEvent = signal<Event | undefined>(undefined);
  protected readonly dateValue = computed(() => {
    const field = this.dateField();
    const value = field ? this.values()[field.field] : null;
    return typeof value === 'string' && value !== '' ? value : null;
  });
  protected readonly maxDate = MAX_DATE;
  /** Set by a "Weiter" that failed: from then on the empty required fields are marked. */
  private readonly checked = signal(false);
  /** The fields marked as missing; a mark goes as soon as its field is filled in. */
  readonly missing = computed(
    () => new Set(this.checked() ? missingFields(this.definition(), this.values()) : []),
  );
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private submitting = false;

  private readonly notices = inject(NoticeService);
  private readonly nav = inject(NavController);
  private readonly appInfo = inject(AppInfoStore);

  protected readonly textOf = textOrNumber;

  protected dateText(field: FieldDef): string {
    return formatDate(this.values()[field.field]);
  }

  protected set(field: string, value: FieldValue): void {
    this.values.update((v) => ({ ...v, [field]: value }));
  }

  protected setNumber(field: string, text: unknown): void {
    const typed = this.textOf(text);
    this.numberTexts.update((t) => ({ ...t, [field]: typed }));
    this.set(field, readNumber(typed));
  }

  protected openDate(field: FieldDef, event: Event): void {
    event.preventDefault();
    if (this.dateField()) return;
    this.dateEvent.set(event);
    this.dateField.set(field);
  }

  /** "OK" in the calendar: the date is taken only this way. */
  protected takeDate(value: unknown): void {
    const field = this.dateField();
    const date = pickedDate(value);
    if (field && date) this.set(field.field, date);
  }

  protected closeDate(): void {
    this.dateField.set(null);
    this.dateEvent.set(undefined);
  }

  /** "Weiter": check the form, then hand the request to the send page. The form keeps its values. */
  async onWeiterClick(): Promise<void> {
    if (this.submitting) return;
    const form = this.definition();
    const values = this.values();
    const missing = missingFields(form, values);
    if (missing.length > 0) {
      this.notices.show(PFLICHTFELDER_TOAST, 'danger');
      this.checked.set(true);
      revealField(this.host.nativeElement.querySelector(`[data-field="${missing[0]}"]`));
      return;
    }
    this.submitting = true;
    try {
      const empfaenger = (await this.appInfo.value(form.empfaengerKey)) ?? '';
      const data = formularRequest(form, values, empfaenger);
      await this.nav.navigateForward(['/tabs/home/daten'], { state: { data } });
    } catch (err) {
      console.error('Form could not be handed to the send page:', err);
    } finally {
      this.submitting = false;
    }
  }
}
