import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { NavController } from '@ionic/angular/nav-controller';
import { DatabaseService } from '../../data/database.service';
import type { AppInfoEntry } from '../../data/records';
import { StorageService } from '../../data/storage.service';
import { appInfoValue } from '../../data/values';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { ScrollVanishDirective } from '../../shell/scroll-vanish.directive';
import { PFLICHTFELDER_TOAST } from '../daten/send-rules';
import {
  enteredNumber,
  type FieldDef,
  type FieldValue,
  type FormDefinition,
  type FormValues,
  formatDate,
  formularRequest,
  isValidFormular,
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
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
    IonButton,
    IonPopover,
    IonDatetime,
    PageHeaderComponent,
    ScrollVanishDirective,
  ],
  template: `
    <app-page-header #header [title]="definition().title" [breadcrumb]="definition().title" />
    <ion-content [myScrollVanish]="header">
      <ion-list lines="full" class="fields">
        @for (f of fields(); track f.field) {
          @switch (f.kind) {
            @case ('select') {
              <ion-item>
                <ion-select
                  [label]="f.label"
                  labelPlacement="stacked"
                  placeholder="Bitte auswählen..."
                  cancelText="Abbrechen"
                  okText="OK"
                  [attr.data-field]="f.field"
                  [value]="values()[f.field] ?? null"
                  (ionChange)="set(f.field, textOf($any($event).detail.value))"
                >
                  @for (o of f.options ?? []; track $index) {
                    <ion-select-option [value]="o.value">{{ o.label }}</ion-select-option>
                  }
                </ion-select>
              </ion-item>
            }
            @case ('date') {
              <ion-item>
                <ion-input
                  [label]="f.label"
                  labelPlacement="stacked"
                  [readonly]="true"
                  aria-haspopup="dialog"
                  [attr.data-field]="f.field"
                  [value]="dateText(f)"
                  (click)="openDate(f, $event)"
                  (keydown.enter)="openDate(f, $event)"
                  (keydown.space)="openDate(f, $event)"
                />
              </ion-item>
            }
            @case ('checkbox') {
              <ion-item>
                <ion-checkbox
                  justify="space-between"
                  [attr.data-field]="f.field"
                  [checked]="values()[f.field] === true"
                  (ionChange)="set(f.field, $any($event).detail.checked === true)"
                  >{{ f.label }}</ion-checkbox
                >
              </ion-item>
            }
            @case ('number') {
              <ion-item>
                <ion-input
                  [label]="f.label"
                  labelPlacement="stacked"
                  type="text"
                  inputmode="decimal"
                  autocomplete="off"
                  [attr.data-field]="f.field"
                  [value]="numberTexts()[f.field] ?? ''"
                  (ionInput)="setNumber(f.field, $any($event).detail.value)"
                />
              </ion-item>
            }
            @case ('textarea') {
              <ion-item>
                <ion-textarea
                  [label]="f.label"
                  labelPlacement="stacked"
                  [autoGrow]="true"
                  [attr.data-field]="f.field"
                  [value]="textOf(values()[f.field])"
                  (ionInput)="set(f.field, textOf($any($event).detail.value))"
                />
              </ion-item>
            }
            @case ('hint') {
              <ion-item lines="none">
                <div class="hint" role="note" [attr.data-field]="f.field">{{ f.label }}</div>
              </ion-item>
            }
            @default {
              <ion-item>
                <ion-input
                  [label]="f.label"
                  labelPlacement="stacked"
                  type="text"
                  autocomplete="off"
                  [attr.data-field]="f.field"
                  [value]="textOf(values()[f.field])"
                  (ionInput)="set(f.field, textOf($any($event).detail.value))"
                />
              </ion-item>
            }
          }
        }
      </ion-list>
      <div class="ion-padding">
        <ion-button expand="block" (click)="onWeiterClick()"> Weiter </ion-button>
      </div>

      <!-- The popover marks itself modal; as a dialog it needs a role and a name as well. -->
      <ion-popover
        class="date-popover"
        role="dialog"
        [attr.aria-label]="dateField()?.label"
        [isOpen]="dateField() !== null"
        [event]="dateEvent()"
        (didDismiss)="closeDate()"
      >
        <ng-template>
          <ion-datetime
            presentation="date"
            locale="de-DE"
            [firstDayOfWeek]="1"
            [max]="maxDate"
            [showDefaultButtons]="true"
            doneText="OK"
            cancelText="Abbrechen"
            [attr.aria-label]="dateField()?.label"
            [value]="dateValue()"
            (ionChange)="takeDate($any($event).detail.value)"
          />
        </ng-template>
      </ion-popover>
    </ion-content>
  `,
  styles: `
    :host {
      display: contents;
    }
    .hint {
      box-sizing: border-box;
      width: 100%;
      margin: 8px 0;
      padding: 12px 14px;
      border-left: 4px solid #0b2a5b;
      border-radius: 4px;
      background: #e8edf4;
      color: #0b2a5b;
      line-height: 1.4;
    }
    ion-input[readonly] {
      cursor: pointer;
    }
    .date-popover {
      --width: 320px;
    }
  `,
})
export class RegistrationFormComponent {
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
  private submitting = false;

  constructor(
    private readonly storage: StorageService,
    private readonly database: DatabaseService,
    private readonly nav: NavController,
  ) {}

  protected textOf(value: unknown): string {
    return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  }

  protected dateText(field: FieldDef): string {
    return formatDate(this.values()[field.field]);
  }

  protected set(field: string, value: FieldValue): void {
    this.values.update((v) => ({ ...v, [field]: value }));
  }

  protected setNumber(field: string, text: unknown): void {
    const typed = this.textOf(text);
    this.numberTexts.update((t) => ({ ...t, [field]: typed }));
    this.set(field, enteredNumber(typed));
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
    if (!isValidFormular(form, values)) {
      this.database.showToast(PFLICHTFELDER_TOAST, 'danger');
      return;
    }
    this.submitting = true;
    try {
      const appinfo = await this.storage.get<AppInfoEntry[]>('appinfo');
      const empfaenger =
        appInfoValue(Array.isArray(appinfo) ? appinfo : null, form.empfaengerKey) ?? '';
      const data = formularRequest(form, values, empfaenger);
      await this.nav.navigateForward(['/tabs/home/daten'], { state: { data } });
    } catch (err) {
      console.error('Form could not be handed to the send page:', err);
    } finally {
      this.submitting = false;
    }
  }
}
