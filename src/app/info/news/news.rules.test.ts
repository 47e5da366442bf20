// Checks the 180-day limit, the choice by category and the date text of the news list against a
// fixed `now`, so results do not depend on the day of the run. Post dates carry no zone and are
// read as local time, hence the fixed time zone with its summer time change.
process.env['TZ'] = 'Europe/Berlin';

import { describe, expect, it } from 'vitest';
import type { NewsPost } from '../../data/records';
import { isRecentPost, newsDate, newsRows } from './news.rules';

const post = (ID: number, post_date: string, kategorien?: unknown): NewsPost =>
  ({ ID, post_title: `Post ${ID}`, post_date, kategorien }) as NewsPost;

describe('news age', () => {
  // 2024-03-31 is the first day of summer time: day counts must not slip by an hour.
  const now = new Date(2024, 8, 27, 8, 30); // 27.09.2024 08:30 local

  // The time of day must not matter, as both post days start at midnight: 01.04.2024 is 179 days
  // before 27.09.2024 and stays even at 23:59:59, while 31.03.2024 is 180 days before and drops
  // out from its first second.
  it.each([
    ['today', '2024-09-27 23:59:00', true],
    ['in the future', '2025-01-01 00:00:00', true],
    ['179 days ago, late in the day', '2024-04-01 23:59:59', true],
    ['180 days ago, at the first second', '2024-03-31 00:00:00', false],
    ['180 days ago, late in the day', '2024-03-31 23:59:59', false],
    ['missing date', '', false],
    ['unreadable date', 'gestern', false],
  ])('%s -> %s', (_case, date, listed) => {
    expect(isRecentPost(date, now)).toBe(listed);
  });

  // The clocks went forward on 31.03.2024, so at 00:00:01 only 179 days and 23 hours have really
  // passed since that day began. Counting plain 24-hour spans would still list the post.
  it('counts from local midnight even right after it', () => {
    const justAfterMidnight = new Date(2024, 8, 27, 0, 0, 1);
    expect(isRecentPost('2024-04-01 12:00:00', justAfterMidnight)).toBe(true);
    expect(isRecentPost('2024-03-31 12:00:00', justAfterMidnight)).toBe(false);
  });
});

describe('news rows', () => {
  const now = new Date(2024, 8, 27, 12, 0);
  const posts = [
    post(3, '2024-09-20 10:00:00', ['Aktuelles']),
    post(9, '2024-09-01 10:00:00', ['Auktionsberichte', 'Aktuelles']),
    post(4, '2020-01-01 10:00:00', ['Auktionsberichte']),
    post(7, '2024-08-01 10:00:00', ['auktionsberichte']),
    post(8, '2024-07-01 10:00:00', ''),
    post(5, '2024-06-01 10:00:00'),
  ];

  it('keeps every category and the data-set order without a category', () => {
    expect(newsRows(posts, now).map((r) => r.ID)).toEqual([3, 9, 7, 8, 5]);
  });

  // Post 4 has the category but is too old, and post 7 differs in its first letter's case, so only
  // post 9 is left.
  it('selects a category by its exact text', () => {
    expect(newsRows(posts, now, 'Auktionsberichte').map((r) => r.ID)).toEqual([9]);
  });

  it('writes the date as DD.MM.YYYY and leaves the stored posts untouched', () => {
    // A deep copy is needed here: comparing `posts` with itself would pass even if `newsRows` had
    // changed a record.
    const before = structuredClone(posts);
    expect(newsRows(posts, now)[0]).toEqual({ ID: 3, post_title: 'Post 3', datum: '20.09.2024' });
    expect(posts).toEqual(before);
    expect(newsDate('2021-03-05 00:10:00')).toBe('05.03.2021');
  });
});
