// A block of breeding values as the detail screens show it: a heading row in the scheme's dark
// tone, an optional white row under it, then value rows in the light tone. The blocks themselves
// (which rows, which codes) are built by each screen's own rules; this is only their shape.

export interface ValueBlockHeading {
  /** Bold, on the left. */
  readonly title: string;
  /** Shown after the title ("gRZÖko 121", "gRZ€ +2139"). */
  readonly extras: readonly string[];
  /** Right-aligned ("gRZG 148", "112 Tö. / 80 Betriebe"). */
  readonly right: string;
}

export interface ValueRow {
  readonly label: string;
  /** The value code ("gRZM") or, in yield blocks, the daughters' figure. */
  readonly middle: string;
  readonly value: string;
}

export interface ValueBlock {
  readonly heading: ValueBlockHeading;
  /** White row with a dark border between heading and rows (daughters' first lactation, "ZW"). */
  readonly subheading?: { readonly middle: string; readonly right: string } | null;
  readonly rows: readonly ValueRow[];
  /** 'code': the middle column holds bold codes; 'value': it holds figures (daughters' yields). */
  readonly middle: 'code' | 'value';
  /** Where the middle column's text sits (default centred); 'end' lines figures up on the right. */
  readonly middleAlign?: 'center' | 'end';
  /** Bold figures in the middle column too (codes are always bold). */
  readonly middleBold?: boolean;
}
