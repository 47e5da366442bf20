import { textOrNumber } from '../../data/values';
import type { MailRequest } from '../../data/mail-request';

// The registration forms as data and the rules over them that need no screen: which fields are
// shown, whether a form may go on, and the message text handed to the send page.

export type FieldKind = 'text' | 'number' | 'textarea' | 'select' | 'date' | 'checkbox' | 'hint';

export interface SelectOption {
  readonly value: string;
  readonly label: string;
}

/**
 * When a field is shown, stated over another field of the form:
 * - `is`: that select holds this value;
 * - `isNot`: that select holds none of these values (also while nothing is chosen);
 * - `checked`: that checkbox is ticked.
 */
export type Condition =
  | { readonly field: string; readonly is: string }
  | { readonly field: string; readonly isNot: readonly string[] }
  | { readonly field: string; readonly checked: true };

export interface FieldDef {
  /** Key in the form record; for a hint only a name to track it by. */
  readonly field: string;
  /** The label as shown ("*" marks a required field); for a hint its text. */
  readonly label: string;
  readonly kind: FieldKind;
  /** Select options in display order. */
  readonly options?: readonly SelectOption[];
  /** Shown only while this holds; always shown without it. */
  readonly shownWhen?: Condition;
  /** Must be filled in while the field is shown. */
  readonly required?: boolean;
}

/** A piece of a message line: fixed text, or the value of a field. */
export type LinePart = string | { readonly field: string };

export interface MessageLine {
  /** The line's label, written as it stands (leading blanks and ": " included). */
  readonly label: string;
  /** What follows the label; by default the value of `field`. */
  readonly field?: string;
  readonly parts?: readonly LinePart[];
}

export interface FormDefinition {
  /** Route name under tabs/home/formulare. */
  readonly name: string;
  /** Form title: the breadcrumb line and the collapsed header. */
  readonly title: string;
  readonly betreff: string;
  /** The appinfo key that holds the recipients. */
  readonly empfaengerKey: string;
  /** Fields and hints in screen order. */
  readonly fields: readonly FieldDef[];
  /**
   * Groups of which at least one field must be filled in while any field of the group is shown
   * (gekalbt or belegt: one suffices although both labels carry the asterisk).
   */
  readonly requireOneOf?: readonly (readonly string[])[];
  /** The message lines in order, one per line. */
  readonly lines: readonly MessageLine[];
}

/** Typed text, a number, the chosen option's value, a date as YYYY-MM-DD, a ticked checkbox. */
export type FieldValue = string | number | boolean | null | undefined;
export type FormValues = Readonly<Record<string, FieldValue>>;

export function isShown(field: FieldDef, values: FormValues): boolean {
  const when = field.shownWhen;
  if (!when) return true;
  const value = values[when.field];
  if ('is' in when) return value === when.is;
  if ('isNot' in when) return typeof value !== 'string' || !when.isNot.includes(value);
  return value === true;
}

/**
 * A field counts as filled in when it holds text, a number (0 included), a chosen option or a
 * chosen date. Text of blanks only is not filled in: the cooperative cannot use it.
 */
export function isFilled(value: FieldValue): boolean {
  if (typeof value === 'string') return value.trim() !== '';
  if (typeof value === 'number') return Number.isFinite(value);
  return false;
}

/** The fields shown for these values, in screen order. */
export function visibleFields(form: FormDefinition, values: FormValues): FieldDef[] {
  return form.fields.filter((f) => isShown(f, values));
}

/**
 * The shown fields that keep the form from going on, in screen order: every required field left
 * empty, and every shown field of a group of which none is filled in.
 */
export function missingFields(form: FormDefinition, values: FormValues): string[] {
  const shown = visibleFields(form, values);
  const shownNames = new Set(shown.map((f) => f.field));
  const missing = new Set(
    shown.filter((f) => f.required && !isFilled(values[f.field])).map((f) => f.field),
  );
  for (const group of form.requireOneOf ?? []) {
    const present = group.filter((name) => shownNames.has(name));
    if (present.length > 0 && !present.some((name) => isFilled(values[name]))) {
      for (const name of present) missing.add(name);
    }
  }
  return shown.map((f) => f.field).filter((name) => missing.has(name));
}

/** The form's validity rule: every required field that is shown is filled in, and every group. */
export function isValidFormular(form: FormDefinition, values: FormValues): boolean {
  return missingFields(form, values).length === 0;
}

/** A chosen calendar date (YYYY-MM-DD, any time part ignored) as DD.MM.YYYY; '' otherwise. */
export function formatDate(value: FieldValue): string {
  if (typeof value !== 'string') return '';
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value.trim());
  return m ? `${m[3]}.${m[2]}.${m[1]}` : '';
}

/** The calendar date of a date picker's answer (an ISO text), or null when it holds none. */
export function pickedDate(value: unknown): string | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string') return null;
  const m = /^(\d{4}-\d{2}-\d{2})/.exec(text.trim());
  return m ? m[1] : null;
}

/** A field's value as the message writes it. */
export function valueText(field: FieldDef | undefined, value: FieldValue): string {
  switch (field?.kind) {
    case 'checkbox':
      return value === true ? 'ja' : 'nein';
    case 'date':
      return formatDate(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
    default:
      return textOrNumber(value);
  }
}

/**
 * "Formulardaten:", two line breaks, then every message line (shown field or not), separated by
 * single line breaks and with none after the last: the send page appends the personal data.
 */
export function composeMessage(form: FormDefinition, values: FormValues): string {
  const byName = new Map(form.fields.map((f) => [f.field, f]));
  const text = (part: LinePart): string =>
    typeof part === 'string' ? part : valueText(byName.get(part.field), values[part.field]);
  const lines = form.lines.map((line) => {
    const parts = line.parts ?? (line.field ? [{ field: line.field }] : []);
    return line.label + parts.map(text).join('');
  });
  return `Formulardaten:\n\n${lines.join('\n')}`;
}

/** What "Weiter" hands to the send page; the user gets a copy. */
export function formularRequest(
  form: FormDefinition,
  values: FormValues,
  empfaenger: string,
): MailRequest {
  return {
    betreff: form.betreff,
    empfaenger,
    msg: composeMessage(form, values),
    type: 'formular',
    cctouser: true,
  };
}

/** A copy of the form whose select `field` offers `options` (the definitions stay unchanged). */
export function withOptions(
  form: FormDefinition,
  field: string,
  options: readonly SelectOption[],
): FormDefinition {
  return {
    ...form,
    fields: form.fields.map((f) => (f.field === field ? { ...f, options: [...options] } : f)),
  };
}
