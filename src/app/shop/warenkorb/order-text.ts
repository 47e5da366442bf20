import { rabattPercent } from '../../forms/daten/send-rules';

// The texts of an order request: `msg` for the cooperative and `bestellmsg`, the order lines that
// the confirmation mail to the user repeats.

/** One cart entry as it is written: quantity, what it is, and the unit price that applies. */
export interface OrderLine {
  anzahl: number;
  /** Bull: name and herd-book number in brackets; supplies item: its title. */
  label: string;
  /** The unit price as an amount ("25,50 €"), discounted where the rate reaches the entry. */
  amount: string;
}

/** "Name (123456)"; without a number the brackets are left out, without a name the title serves. */
export function bullLabel(item: {
  field_namen?: unknown;
  field_hbnr?: unknown;
  post_title?: unknown;
}): string {
  const name = textOf(item.field_namen) || textOf(item.post_title);
  const hbnr = textOf(item.field_hbnr);
  return hbnr ? `${name} (${hbnr})` : name;
}

export function articleLabel(item: { post_title?: unknown }): string {
  return textOf(item.post_title);
}

export function composeOrderMsg(
  lines: readonly OrderLine[],
  rabatt: number,
  station: string | null,
): string {
  let msg = 'Artikel:\n';
  for (const line of lines) msg += `${line.anzahl}x ${line.label} | Einzelpreis: ${line.amount}\n`;
  if (rabatt > 0) {
    msg += `\ngewährter Rabatt: ${rabattPercent(rabatt)}% (bereits im Einzelpreis berücksichtigt)`;
  }
  if (station) msg += `\nBesamungsstation: ${station}\n`;
  return msg;
}

export function composeBestellmsg(lines: readonly OrderLine[]): string {
  return lines.map((line) => `${line.anzahl}x ${line.label} a ${line.amount}\n`).join('');
}

/** The stations a non-member chooses from: the appinfo value cut at every "|", pieces unchanged. */
export function parseStations(value: string | null): string[] {
  if (!value) return [];
  return value.split('|').filter((name) => name !== '');
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}
