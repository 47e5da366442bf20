/** Bar widths (percent) of list placeholders: 50, 60, 50, 80, 50, 40 four times, 24 rows. */
export const DEFAULT_PLACEHOLDER_WIDTHS: readonly number[] = Array.from({ length: 4 }, () => [
  50, 60, 50, 80, 50, 40,
]).flat();

/** The eight text lines of a card placeholder, of varying length. */
export const CARD_PLACEHOLDER_WIDTHS: readonly number[] = [90, 100, 85, 95, 100, 70, 92, 55];
