import dayjs from 'dayjs';
import type { EventRecord } from '../../data/records';
import { hasValue, readNumber } from '../../data/values';
import type { CalendarEntry } from '../../platform/calendar.service';

const DAY_SECONDS = 86_400;

/** Unix seconds in a text field, or null. */
const seconds = (v: unknown): number | null => readNumber(v);

/** Start of the local day of `now`, as Unix seconds. */
export function startOfTodaySeconds(now: Date): number {
  return dayjs(now).startOf('day').unix();
}

/**
 * The coming events: those starting at or after the start of today (local midnight), earliest
 * first; events of the same start keep their data-set order. Events without a start are left out.
 */
export function upcomingEvents(events: readonly EventRecord[], now: Date): EventRecord[] {
  const from = startOfTodaySeconds(now);
  return events
    .map((event) => ({ event, start: seconds(event?.field_startdatum) }))
    .filter((e): e is { event: EventRecord; start: number } => e.start !== null && e.start >= from)
    .sort((a, b) => a.start - b.start)
    .map((e) => e.event);
}

/** An empty result keeps the list shown before (a refresh that lost all events shows the old). */
export function nextEventList(previous: EventRecord[], upcoming: EventRecord[]): EventRecord[] {
  return upcoming.length > 0 ? upcoming : previous;
}

/**
 * "DD.MM.YYYY" of the start in local time; when the end has a value other than the start,
 * followed by " - " and the end. Empty without a readable start.
 */
export function eventDateText(event: EventRecord): string {
  const start = seconds(event.field_startdatum);
  if (start === null) return '';
  const text = dayjs.unix(start).format('DD.MM.YYYY');
  const end = seconds(event.field_enddatum);
  if (end === null || end === start) return text;
  return `${text} - ${dayjs.unix(end).format('DD.MM.YYYY')}`;
}

/** Minutes the device's clock is ahead of UTC at `time`. */
function utcOffsetMinutes(time: Date): number {
  return dayjs(time).utcOffset();
}

/**
 * Start and end of the calendar entry for an event, or null without a readable start.
 * End: `field_enddatum` when it lies after the start, else on Android start plus one day, elsewhere the start.
 * On Android both are then moved earlier by the local offset from UTC at each time, so that a
 * day given as midnight UTC begins at local midnight.
 */
export function calendarTimes(
  event: EventRecord,
  android: boolean,
): { start: Date; end: Date } | null {
  const start = seconds(event.field_startdatum);
  if (start === null) return null;
  // The data marks a one-day event by a missing end or an end equal to the start, so both get
  // the one-day rule; an end before the start is a slip the calendar would refuse.
  const givenEnd = seconds(event.field_enddatum);
  const usableEnd = givenEnd !== null && givenEnd > start ? givenEnd : null;
  const end = usableEnd ?? (android ? start + DAY_SECONDS : start);
  const startDate = new Date(start * 1000);
  const endDate = new Date(end * 1000);
  if (!android) return { start: startDate, end: endDate };
  const shift = (time: Date) => new Date(time.getTime() - utcOffsetMinutes(time) * 60_000);
  return { start: shift(startDate), end: shift(endDate) };
}

/** The entry handed to the device calendar for "Termin speichern" (empty notes). */
export function calendarEntry(event: EventRecord, android: boolean): CalendarEntry | null {
  const times = calendarTimes(event, android);
  if (!times) return null;
  return {
    title: String(event.post_title ?? ''),
    location: hasValue(event.field_ort) ? String(event.field_ort) : '',
    notes: '',
    ...times,
  };
}
