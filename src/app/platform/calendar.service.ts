import { Injectable } from '@angular/core';
import { fileNameFor, offerFile, type Handoff } from './web-handoff';
import { platformBackend, pluginValue } from './backend-token';

/** One entry for the device calendar. */
export interface CalendarEntry {
  title: string;
  location: string;
  notes: string;
  start: Date;
  end: Date;
}

/** What the installed app needs of the calendar plugin. */
export interface CalendarPlugin {
  requestWriteOnlyCalendarAccess(): Promise<{ result: string }>;
  createEvent(options: {
    title: string;
    location?: string;
    description?: string;
    startDate?: number;
    endDate?: number;
  }): Promise<{ id: string }>;
}

/** Entries for the device calendar, made by the backend of this build (tests provide a fake). */
@Injectable({
  providedIn: 'root',
  useFactory: () => platformBackend<CalendarService>(NativeCalendar, WebCalendar),
})
export abstract class CalendarService {
  /** Resolves when the entry is made or offered; rejects on failure, also on a refused permission. */
  abstract createEvent(entry: CalendarEntry): Promise<Handoff>;
}

/** Installed app: written straight into the device calendar after asking for write access. */
export class NativeCalendar implements CalendarService {
  constructor(
    private readonly plugin: () => Promise<CalendarPlugin> = async () =>
      pluginValue((await import('@ebarooni/capacitor-calendar')).CapacitorCalendar),
  ) {}

  async createEvent(entry: CalendarEntry): Promise<Handoff> {
    const calendar = await this.plugin();
    const { result } = await calendar.requestWriteOnlyCalendarAccess();
    if (result !== 'granted') throw new Error(`Calendar access ${result}`);
    await calendar.createEvent({
      title: entry.title,
      location: entry.location,
      description: entry.notes,
      startDate: entry.start.getTime(),
      endDate: entry.end.getTime(),
    });
    return 'device';
  }
}

/** The iCalendar text of one entry, with its times in UTC. */
export async function icsText(entry: CalendarEntry): Promise<string> {
  // A CommonJS package: depending on the bundler its functions sit on the module or its default.
  const ics = (await import('ics')) as typeof import('ics') & { default?: typeof import('ics') };
  const createEvent = ics.createEvent ?? ics.default?.createEvent;
  const { error, value } = createEvent({
    productId: 'Kaldra eG App',
    title: entry.title,
    location: entry.location || undefined,
    description: entry.notes || undefined,
    start: entry.start.getTime(),
    startInputType: 'utc',
    startOutputType: 'utc',
    end: entry.end.getTime(),
    endInputType: 'utc',
    endOutputType: 'utc',
  });
  if (error || !value) throw error ?? new Error('No calendar text');
  return value;
}

/** Web build: an `.ics` file that the phone's calendar app opens. */
export class WebCalendar implements CalendarService {
  constructor(
    private readonly offer: (fileName: string, mimeType: string, text: string) => void = offerFile,
  ) {}

  async createEvent(entry: CalendarEntry): Promise<Handoff> {
    const text = await icsText(entry);
    this.offer(fileNameFor(entry.title, 'ics', 'termin'), 'text/calendar', text);
    return 'file';
  }
}
