/** One picture of a carousel: its web address and the optional caption and picture credit. */
export interface Slide {
  readonly src: string;
  readonly caption: string;
  readonly credit: string;
}
