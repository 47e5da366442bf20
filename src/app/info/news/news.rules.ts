import dayjs from 'dayjs';
import type { NewsPost } from '../../data/records';
import { readList } from '../../data/values';

/** Posts older than this many whole days drop out of the list. */
export const NEWS_MAX_AGE_DAYS = 180;

/** One row of the news list. */
export interface NewsRow {
  ID: number;
  post_title: string;
  /** "DD.MM.YYYY" */
  datum: string;
}

function postDay(postDate: unknown): dayjs.Dayjs | null {
  if (typeof postDate !== 'string' || !postDate.trim()) return null;
  const day = dayjs(postDate.trim());
  return day.isValid() ? day.startOf('day') : null;
}

/** `post_date` ("YYYY-MM-DD HH:mm:ss") as "DD.MM.YYYY"; empty when it is no date. */
export function newsDate(postDate: unknown): string {
  return postDay(postDate)?.format('DD.MM.YYYY') ?? '';
}

/**
 * Whether a post is recent enough to list: fewer than 180 whole days lie between the start of its
 * day and `now`. Posts dated in the future stay; a post without a readable date is left out.
 */
export function isRecentPost(postDate: unknown, now: Date): boolean {
  const day = postDay(postDate);
  return day !== null && dayjs(now).diff(day, 'day') < NEWS_MAX_AGE_DAYS;
}

/**
 * The rows of the news list in data-set order: the recent posts, of one category when
 * `kategorie` is given (exact text in `kategorien`).
 */
export function newsRows(
  posts: readonly NewsPost[],
  now: Date,
  kategorie?: string | null,
): NewsRow[] {
  return posts
    .filter((p) => p && (!kategorie || readList(p.kategorien).includes(kategorie)))
    .filter((p) => isRecentPost(p.post_date, now))
    .map((p) => ({
      ID: p.ID,
      post_title: String(p.post_title ?? ''),
      datum: newsDate(p.post_date),
    }));
}
