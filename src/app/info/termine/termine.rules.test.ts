// A zone east of UTC with summer time: a day given as midnight UTC is 01:00 or 02:00 local.
process.env['TZ'] = 'Europe/Berlin';

import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import type { EventRecord } from '../../data/records';
import { NativeCalendar, WebCalendar, type CalendarPlugin } from '../../platform/calendar.service';
import {
  calendarEntry,
  eventDateText,
  nextEventList,
  startOfTodaySeconds,
  upcomingEvents,
} from './termine.rules';

/**
 * `extra` is spread last, so a test can add or override any field. The cast allows `start` and
 * `end` to be undefined, as in a record without those fields.
 */
const event = (ID: number, start?: string, end?: string, extra: Partial<EventRecord> = {}) =>
  ({
    ID,
    post_title: `Termin ${ID}`,
    post_date: '2021-01-01 00:00:00',
    field_startdatum: start,
    field_enddatum: end,
    ...extra,
  }) as EventRecord;

/**
 * Gives the text form the records use, Unix seconds at midnight UTC: "2021-03-10" becomes
 * "1615334400".
 */
const utcDay = (iso: string) => String(Date.parse(`${iso}T00:00:00Z`) / 1000);
/**
 * Formats in the zone set at the top, so 1615334400 reads "10.03.2021 01:00". An expected 00:00
 * therefore proves that the time was shifted.
 */
const local = (d: Date) => dayjs(d).format('DD.MM.YYYY HH:mm');

describe('coming events', () => {
  const now = new Date(2021, 2, 10, 23, 59); // 10.03.2021, last minute of the day

  // Event 2 starts at 01:00 local on 10.03. and still counts at 23:59, since the limit is the
  // start of the day. Event 1 runs until 12.03., but only the start decides. Events 3 and 4 have
  // no readable start.
  it('lists an event starting today all day, not one that started yesterday', () => {
    const events = [
      event(1, utcDay('2021-03-09'), utcDay('2021-03-12')),
      event(2, utcDay('2021-03-10')),
      event(3, ''),
      event(4, 'bald'),
    ];
    expect(upcomingEvents(events, now).map((e) => e.ID)).toEqual([2]);
  });

  // Sorted as text, "1700000000" would come before "999999999". Events 3 and 4 share a start and
  // must keep their order.
  it('orders by start as numbers and keeps the data-set order on a tie', () => {
    const events = [
      event(1, '1700000000'),
      event(2, '999999999'),
      event(3, '1615420800'),
      event(4, '1615420800'),
    ];
    // With `now` at the epoch, the limit is one hour before it in this zone (-3600), so no event
    // is filtered out and the order alone is tested.
    expect(upcomingEvents(events, new Date(0)).map((e) => e.ID)).toEqual([2, 3, 4, 1]);
  });

  it('counts today from local midnight', () => {
    // Midnight of 10.03. in Berlin is 23:00 UTC on the day before.
    expect(startOfTodaySeconds(now)).toBe(Date.parse('2021-03-09T23:00:00Z') / 1000);
  });

  // `toBe` compares identity: the very array passed in must come back, not an equal copy.
  it('keeps the earlier list when nothing is left', () => {
    const before = [event(1, '1')];
    expect(nextEventList(before, [])).toBe(before);
    const fresh = [event(2, '2')];
    expect(nextEventList(before, fresh)).toBe(fresh);
  });

  it.each([
    ['no end', undefined, '10.03.2021'],
    ['end equal to the start', utcDay('2021-03-10'), '10.03.2021'],
    ['later end', utcDay('2021-03-11'), '10.03.2021 - 11.03.2021'],
  ])('date text with %s', (_case, end, text) => {
    expect(eventDateText(event(1, utcDay('2021-03-10'), end))).toBe(text);
  });
});

// One table drives both backends, so the installed app and the calendar file are held to the same
// local times. The Android rows start at 00:00 because the offset is taken off; the others keep
// 01:00, which is midnight UTC in winter.
describe('"Termin speichern" start and end in both builds', () => {
  const cases: [string, boolean, string | undefined, string, string][] = [
    // what, Android, end, local start, local end
    ['Android, no end', true, undefined, '10.03.2021 00:00', '11.03.2021 00:00'],
    [
      'Android, end equal to start',
      true,
      utcDay('2021-03-10'),
      '10.03.2021 00:00',
      '11.03.2021 00:00',
    ],
    ['Android, two days', true, utcDay('2021-03-11'), '10.03.2021 00:00', '11.03.2021 00:00'],
    [
      'Android, end before start',
      true,
      utcDay('2021-03-01'),
      '10.03.2021 00:00',
      '11.03.2021 00:00',
    ],
    ['other, no end', false, undefined, '10.03.2021 01:00', '10.03.2021 01:00'],
    ['other, two days', false, utcDay('2021-03-11'), '10.03.2021 01:00', '11.03.2021 01:00'],
  ];
  const start = utcDay('2021-03-10');

  it.each(cases)('%s: installed app', async (_case, android, end, from, to) => {
    const calls: Parameters<CalendarPlugin['createEvent']>[0][] = [];
    // A fake plugin that grants access and records the options of each call, so the test sees just
    // what `NativeCalendar` passes on.
    const plugin: CalendarPlugin = {
      requestWriteOnlyCalendarAccess: async () => ({ result: 'granted' }),
      createEvent: async (options) => (calls.push(options), { id: '1' }),
    };
    const entry = calendarEntry(event(5, start, end, { field_ort: 'Halle 2' }), android)!;
    await new NativeCalendar(async () => plugin).createEvent(entry);
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ title: 'Termin 5', location: 'Halle 2', description: '' });
    // The recorded times are turned back into dates and read as local time, which makes them
    // comparable with the table.
    expect([local(new Date(calls[0].startDate!)), local(new Date(calls[0].endDate!))]).toEqual([
      from,
      to,
    ]);
  });

  it.each(cases)('%s: web build (.ics)', async (_case, android, end, from, to) => {
    let file = { name: '', type: '', text: '' };
    const entry = calendarEntry(event(5, start, end, { field_ort: 'Halle 2' }), android)!;
    // The callback takes the place of the download and keeps the file's name, type and text for
    // the checks below.
    const made = await new WebCalendar(
      (name, type, text) => (file = { name, type, text }),
    ).createEvent(entry);
    expect(made).toBe('file');
    // Reads a UTC stamp from the file and returns it as local text: "DTSTART:20210309T230000Z" is
    // rewritten to "2021-03-09T23:00:00Z" and gives "10.03.2021 00:00".
    const stamp = (key: string) => {
      const m = new RegExp(`^${key}:(\\d{8}T\\d{6}Z)\\r?$`, 'm').exec(file.text);
      return local(
        dayjs(
          m![1].replace(/(\d{4})(\d\d)(\d\d)T(\d\d)(\d\d)(\d\d)Z/, '$1-$2-$3T$4:$5:$6Z'),
        ).toDate(),
      );
    };
    expect(file).toMatchObject({ name: 'Termin-5.ics', type: 'text/calendar' });
    // The `\r` in the pattern is deliberate: lines of the file must end in CR LF.
    expect(file.text).toMatch(/^SUMMARY:Termin 5\r$/m);
    expect(file.text).toMatch(/^LOCATION:Halle 2\r$/m);
    expect([stamp('DTSTART'), stamp('DTEND')]).toEqual([from, to]);
  });

  // On 31.10.2021 the offset is 120 minutes at the start but 60 at the end, so each time needs its
  // own. Using the start's offset for both would end the entry at 23:00 on 31.10. instead of
  // midnight.
  it.each([
    // summer time, and the night summer time ends (a 25-hour day)
    ['01.07.2021', utcDay('2021-07-01'), '01.07.2021 00:00', '02.07.2021 00:00'],
    ['31.10.2021', utcDay('2021-10-31'), '31.10.2021 00:00', '01.11.2021 00:00'],
  ])('Android: one day from local midnight on %s', (_day, startUtc, from, to) => {
    const entry = calendarEntry(event(1, startUtc), true)!;
    expect([local(entry.start), local(entry.end)]).toEqual([from, to]);
  });

  // Null is the signal `TermindetailPage.save` relies on to show its warning instead of calling
  // the calendar.
  it('makes no entry without a readable start', () => {
    expect(calendarEntry(event(1, ''), true)).toBeNull();
  });
});
