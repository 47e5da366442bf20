// The sort choice of the catalogue lists: an action sheet headed "Liste sortieren nach ..." with
// one button per order and "Abbrechen" last. Lists keep their orders as data and hand them here;
// the page presents the result with Ionic's ActionSheetController.

export const SORT_SHEET_HEADER = 'Liste sortieren nach ...';

export interface SortOption<T> {
  /** Button text. */
  readonly text: string;
  /** What the list needs to apply the order (a clause, a column to show ...). */
  readonly value: T;
}

export interface SortSheetButton {
  text: string;
  role?: 'cancel';
  handler?: () => void;
}

export interface SortSheet {
  header: string;
  buttons: SortSheetButton[];
}

/** The action sheet's options: one button per order calling `choose`, then "Abbrechen". */
export function buildSortSheet<T>(
  options: readonly SortOption<T>[],
  choose: (value: T) => void,
  header = SORT_SHEET_HEADER,
): SortSheet {
  return {
    header,
    buttons: [
      ...options.map((o) => ({ text: o.text, handler: () => choose(o.value) })),
      { text: 'Abbrechen', role: 'cancel' as const },
    ],
  };
}
