// Brings a form field the user has to fill in into view and puts the cursor into it.

/** Text shown with (and read out for) a required field that was left empty. */
export const PFLICHTFELD = 'Pflichtfeld';

type Focusable = HTMLElement & { setFocus?: () => Promise<void> };

/**
 * Scrolls the field's row into the middle of the screen and focuses the field: an input or text
 * area through its own focus call, a select through the button inside it.
 */
export function revealField(field: Element | null): void {
  if (!(field instanceof HTMLElement)) return;
  (field.closest('ion-item') ?? field).scrollIntoView({ block: 'center' });
  const el = field as Focusable;
  if (typeof el.setFocus === 'function') {
    void el.setFocus();
    return;
  }
  const inner = el.shadowRoot?.querySelector<HTMLElement>('button, input, textarea') ?? el;
  inner.focus({ preventScroll: true });
}
