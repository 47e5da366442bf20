import type { BaseRecord, ContentSystemColumns } from '../../src/app/data/records';
import { addDays, postDate, slug } from './format';
import { Random } from './random';

export const SITE = 'https://www.kaldra.example';

/** What every part of the generator shares: the random source, the time and the address forms. */
export class SeedContext {
  readonly rng: Random;
  private nextId: number;

  constructor(
    readonly now: Date,
    seed: number,
    readonly mediaBase: string,
  ) {
    this.rng = new Random(seed);
    this.nextId = 1200 + this.rng.int(0, 400);
  }

  /** Record IDs run over all sets, as in the content system, with gaps for deleted records. */
  id(): number {
    this.nextId += this.rng.weighted([
      [1, 6],
      [2, 2],
      [this.rng.int(3, 40), 1],
    ]);
    return this.nextId;
  }

  media(file: string): string {
    return this.mediaBase + file;
  }

  /** A publication time within the `days` before now, at office hours. */
  pastDate(minDays: number, maxDays: number): Date {
    const day = addDays(this.now, -this.rng.int(minDays, maxDays));
    const d = new Date(
      Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), this.rng.int(6, 16)),
    );
    d.setUTCMinutes(this.rng.int(0, 59), this.rng.int(0, 59));
    return d.getTime() > this.now.getTime() ? new Date(this.now.getTime() - 60_000) : d;
  }

  /** `ID`, `post_date`, `post_title` and the content-system columns of one record. */
  base(type: string, title: string, date: Date): BaseRecord & ContentSystemColumns {
    const ID = this.id();
    const published = postDate(date);
    const modified = postDate(
      new Date(Math.min(this.now.getTime(), date.getTime() + this.rng.int(0, 90) * 86_400_000)),
    );
    return {
      ID,
      post_author: this.rng.pick([1, 2, 2, 3, 5]),
      post_date: published,
      post_date_gmt: published,
      post_content: '',
      post_title: title,
      post_excerpt: '',
      post_status: 'publish',
      comment_status: 'closed',
      ping_status: 'closed',
      post_password: '',
      post_name: slug(title) || String(ID),
      to_ping: '',
      pinged: '',
      post_modified: modified,
      post_modified_gmt: modified,
      post_content_filtered: '',
      post_parent: 0,
      guid: `${SITE}/?post_type=${type}&#038;p=${ID}`,
      menu_order: 0,
      post_type: type,
      post_mime_type: '',
      comment_count: 0,
      filter: null,
    };
  }
}
