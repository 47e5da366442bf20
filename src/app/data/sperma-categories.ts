// The twelve semen categories: what a semen menu row hands to the bull list (navigation payload
// `data`). Shared by the menu that offers them and the list that shows them; fixed data.

/** List data of one semen category. */
export interface SpermalisteData {
  /** List heading; equals the menu entry's name. */
  title: string;
  /** Condition of the query over the bull records, in the record-query language. */
  filterNeu: string;
  /** Ordering clause, for example `field_rzg DESC`. */
  order: string;
  /** The data set to query. */
  type: 'spermabullen';
  /** Only "Gesext": the list and the bull detail use the sexed-semen prices. */
  showpreisgesext?: boolean;
}

/** The category shown to members only. */
export const TESTBULLEN = 'Testbullen';

function category(
  title: string,
  filterNeu: string,
  order = 'field_rzg DESC',
  showpreisgesext = false,
): SpermalisteData {
  const data: SpermalisteData = { title, filterNeu, order, type: 'spermabullen' };
  if (showpreisgesext) data.showpreisgesext = true;
  return data;
}

/** The list data of the twelve semen categories, in menu order. */
export const SPERMA_CATEGORIES: readonly SpermalisteData[] = [
  category('Gesamt', 'ID > 0'),
  category('Töchtergeprüft', 'field_rzetoe > 0'),
  category('Genomisch', 'field_rzetoe IS NULL OR field_rzetoe = ""'),
  category('Gesext', 'field_gesext = "1"', 'field_rzg DESC', true),
  category('Hornlos', 'field_hornlos != ""'),
  category('Rotbunt/Rotfaktor', 'field_rf > "" OR field_rasse = "2"'),
  category('Top-Befruchter', 'field_topbefruchter != ""'),
  category('Roboter', 'field_rzrobot > 0', 'field_rzrobot DESC'),
  category('nicht aus ET', 'field_tl != "ET" OR field_tl IS NULL'),
  category('K-Casein (BB)', 'field_k_casein != ""'),
  category('B-Casein (A2A2)', 'field_b_casein != ""'),
  category(TESTBULLEN, 'field_testbulle = "1"'),
];
