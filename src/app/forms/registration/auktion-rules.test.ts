/*
 * Checks which events the auction form offers and how their days are written, with the clock fixed
 * at 13 January 2027, 09:30 local time. The cases build records and pass them through
 * comingAuctions, comparing IDs so that selection and order are tested together. The options are
 * tested separately, because auctionOptions does not filter by date itself.
 */
import { describe, expect, it } from 'vitest';
import type { EventRecord } from '../../data/records';
import { auctionOptions, comingAuctions, renderTerminDate, todayMidnight } from './auktion-rules';

// Local times throughout, so that the cases hold in any time zone the tests run in.
const at = (y: number, m: number, d: number, h = 0) =>
  String(new Date(y, m - 1, d, h).getTime() / 1000);
/**
 * The cast allows a record with just these fields and a start that is undefined.
 */
const event = (ID: number, start: string | undefined, typ = 'auktion'): EventRecord =>
  ({
    ID,
    post_title: `Termin ${ID}`,
    post_date: '2026-01-01 00:00:00',
    field_termintyp: typ,
    field_startdatum: start,
  }) as EventRecord;

describe('coming auctions', () => {
  const now = new Date(2027, 0, 13, 9, 30);

  it('keeps auctions from today midnight on, earliest first; drops past, other kinds and empty starts', () => {
    const termine = [
      event(1, at(2027, 3, 3)),
      event(2, at(2027, 1, 12, 18)), // yesterday evening
      event(3, at(2027, 1, 13, 15)), // later today
      event(4, at(2027, 1, 20), 'tierschau'),
      event(5, ''),
      event(6, undefined),
      event(7, at(2027, 1, 13)), // today midnight exactly
      event(8, 'bald'),
      event(9, at(2027, 2, 3)),
    ];
    // Event 7 starts exactly at midnight and stays because the query compares with >=; event 2
    // lies six hours earlier and is dropped.
    expect(comingAuctions(termine, now).map((e) => e.ID)).toEqual([7, 3, 9, 1]);
    // The caller's list must keep its own order; only the result is sorted.
    expect(termine.map((e) => e.ID)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('compares starts as numbers: a start with more than ten digits is not put before today', () => {
    const far = String(Number(at(2027, 6, 1)) * 10); // eleven digits, far in the future
    // Compared as text, '999999999' would come after a ten-digit start beginning with 1 and be
    // kept. As a number it lies in 2001.
    expect(comingAuctions([event(1, far), event(2, '999999999')], now).map((e) => e.ID)).toEqual([
      1,
    ]);
  });

  it('no events, or none stored: nothing offered', () => {
    expect(comingAuctions([], now)).toEqual([]);
    expect(comingAuctions(null, now)).toEqual([]);
  });

  it('todayMidnight is the local start of the day', () => {
    expect(String(todayMidnight(now))).toBe(at(2027, 1, 13));
  });
});

describe('auction options', () => {
  it('label "Auktion am " and the local day; two auctions on one day give two equal options', () => {
    const options = auctionOptions([
      event(1, at(2026, 12, 30, 10)),
      event(2, at(2026, 12, 30, 14)),
      event(3, at(2027, 1, 6)),
    ]);
    expect(options).toEqual([
      { value: '30.12.2026', label: 'Auktion am 30.12.2026' },
      { value: '30.12.2026', label: 'Auktion am 30.12.2026' },
      { value: '06.01.2027', label: 'Auktion am 06.01.2027' },
    ]);
  });

  // 23:00 on New Year's Eve must stay in the old year, which a UTC reading would break in zones
  // west of Greenwich.
  it.each([
    [at(2026, 12, 31, 23), '31.12.2026'],
    ['', ''],
    [undefined, ''],
    ['x', ''],
  ])('renderTerminDate(%j) = "%s"', (start, day) => {
    expect(renderTerminDate(start)).toBe(day);
  });
});
