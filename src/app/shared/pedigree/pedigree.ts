import { hasValue } from '../../data/values';

/** One ancestor's name line: prefix and a space (when there is one), name, a space, number. */
export function ancestorLine(praefix: unknown, name: unknown, nummer: unknown): string {
  return [praefix, name, nummer]
    .filter(hasValue)
    .map((v) => String(v))
    .join(' ');
}
