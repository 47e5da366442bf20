/*
 * Tests what the app hands to the system: web, phone and mail addresses, calendar entries and
 * contacts. The address helpers are plain functions and are checked with tables of input and
 * expected result, where null means that nothing may be opened. The native calendar and contacts
 * backends get a loader that returns a fake plugin, whose permission and failure each test
 * chooses. The web contacts backend gets a callback that catches the offered file. The returned
 * `device` or `file` is checked too, because it tells the caller whether an entry was really
 * stored or just offered.
 */
import { create } from '../../testing/create';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeCalendar, type CalendarEntry, type CalendarPlugin } from './calendar.service';
import {
  NativeContacts,
  vCardText,
  WebContacts,
  type ContactsPlugin,
  type DeviceContact,
} from './contacts.service';
import { telUrl } from './dialler.service';
import { mailtoUrl } from './mail-composer.service';
import { browsableUrl, SystemBrowserService } from './system-browser.service';

describe('addresses handed to the system', () => {
  // The page address in the call below is the base for relative links, so `/impressum` lands at
  // the root of that origin and not under `/tabs`. Schemes that run script or read local data give
  // null, whatever their letter case or leading blanks.
  it.each([
    ['https://kaldra.example/a?b=1#c', 'https://kaldra.example/a?b=1#c'],
    ['  http://x.example  ', 'http://x.example/'],
    ['/impressum', 'http://127.0.0.1:8100/impressum'],
    ['mailto:info@kaldra.example', 'mailto:info@kaldra.example'],
    ['javascript:alert(1)', null],
    [' JaVaScRiPt:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['', null],
  ])('browser: %s', (url, expected) => {
    expect(browsableUrl(url, 'http://127.0.0.1:8100/tabs/news')).toBe(expected);
  });

  // Only a leading plus and the digits survive. In `0171 555;ext=1?x` the separators go and the 1
  // joins the number, giving 01715551, so no parameter can reach the `tel:` address.
  it.each([
    ['+49 8031 / 123-45', 'tel:+49803112345'],
    ['(08031) 12 34', 'tel:080311234'],
    ['0171 555;ext=1?x', 'tel:01715551'],
    ['keine', null],
    ['', null],
  ])('dialler: %s', (number, expected) => {
    expect(telUrl(number)).toBe(expected);
  });

  // Surrounding blanks are trimmed, but a `?` or comma refuses the whole text instead of cutting
  // it down, since either could add recipients to the message.
  it.each([
    [' anna.berg@kaldra.example ', 'mailto:anna.berg@kaldra.example'],
    ['a@b.example?cc=evil@x.example', null],
    ['a@b.example,evil@x.example', null],
    ['keine Adresse', null],
  ])('mail composer: %s', (address, expected) => {
    expect(mailtoUrl(address)).toBe(expected);
  });

  // Removes the fake `window` and `location` of the test below, which would otherwise stay global
  // for the tests that follow.
  afterEach(() => vi.unstubAllGlobals());

  it('opens only safe addresses, in a new tab without a way back into the app', async () => {
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    vi.stubGlobal('location', { href: 'http://127.0.0.1:8100/tabs/news' });
    const browser = create(SystemBrowserService);
    await browser.open('javascript:alert(1)');
    await browser.open('https://kaldra.example/');
    // Comparing the complete list of calls also proves that the script address opened nothing.
    expect(open.mock.calls).toEqual([['https://kaldra.example/', '_blank', 'noopener']]);
  });
});

describe('device calendar (installed app)', () => {
  // 23:00 UTC is midnight in a UTC+1 zone, so this entry covers one whole local day there.
  const entry: CalendarEntry = {
    title: 'Auktion',
    location: 'Halle',
    notes: '',
    start: new Date('2021-03-09T23:00:00Z'),
    end: new Date('2021-03-10T23:00:00Z'),
  };
  // `result` is the reply to the access request. With `fail` the access can be granted and the
  // creation still rejects, which keeps the two kinds of failure apart.
  const plugin = (result: string, fail = false) => {
    const createEvent = vi.fn(async () => {
      if (fail) throw new Error('no calendar');
      return { id: 'e1' };
    });
    const fake: CalendarPlugin = {
      requestWriteOnlyCalendarAccess: async () => ({ result }),
      createEvent,
    };
    return { fake, createEvent };
  };

  it('creates the event once access is granted', async () => {
    const { fake, createEvent } = plugin('granted');
    // An entry in the device calendar: the screen may say it is saved.
    expect(await new NativeCalendar(async () => fake).createEvent(entry)).toBe('device');
    // The plugin takes times as milliseconds since the epoch, so the `Date` objects must not be
    // passed on as they are.
    expect(createEvent).toHaveBeenCalledWith({
      title: 'Auktion',
      location: 'Halle',
      description: '',
      startDate: entry.start.getTime(),
      endDate: entry.end.getTime(),
    });
  });

  it.each([
    ['refused permission', 'denied', false],
    ['failing calendar', 'granted', true],
  ])('fails on a %s', async (_case, result, fail) => {
    const { fake, createEvent } = plugin(result, fail);
    await expect(new NativeCalendar(async () => fake).createEvent(entry)).rejects.toThrow();
    // A refusal throws before the plugin is asked to create anything, hence 0 calls; a failing
    // calendar is called once and its error reaches the caller.
    expect(createEvent).toHaveBeenCalledTimes(fail ? 1 : 0);
  });
});

describe('device contacts', () => {
  // Holds one phone of each kind, so both branches of the type mapping are covered in the plugin
  // call and in the vCard.
  const contact: DeviceContact = {
    givenName: 'Jörg',
    familyName: 'Müller-Lüdenscheidt',
    organization: 'Kaldra eG',
    phones: [
      { number: '08031 1234', kind: 'work', label: 'Telefon' },
      { number: '0171 555', kind: 'work-mobile', label: 'Handy' },
    ],
    emails: [{ address: 'j.mueller@kaldra.example', kind: 'work', label: 'Arbeit' }],
  };
  const plugin = (permission: string, fail = false) => {
    const createContact = vi.fn(async () => {
      if (fail) throw new Error('store full');
      return { contactId: 'c1' };
    });
    const fake: ContactsPlugin = {
      requestPermissions: async () => ({ contacts: permission }),
      createContact,
    };
    return { fake, createContact };
  };

  it('creates the contact with typed and labelled numbers once permitted', async () => {
    const { fake, createContact } = plugin('granted');
    expect(await new NativeContacts(async () => fake).createContact(contact)).toBe('device');
    // `work-mobile` becomes `work_mobile`, the spelling this plugin call uses; the labels pass
    // through unchanged.
    expect(createContact).toHaveBeenCalledWith({
      contact: {
        name: { given: 'Jörg', family: 'Müller-Lüdenscheidt' },
        organization: { company: 'Kaldra eG' },
        phones: [
          { type: 'work', label: 'Telefon', number: '08031 1234' },
          { type: 'work_mobile', label: 'Handy', number: '0171 555' },
        ],
        emails: [{ type: 'work', label: 'Arbeit', address: 'j.mueller@kaldra.example' }],
      },
    });
  });

  // `granted` and `limited` are the permissions the backend accepts; with `denied` it throws
  // before `createContact`.
  it.each([
    ['refused permission', 'denied', false],
    ['failing address book', 'granted', true],
  ])('fails on a %s', async (_case, permission, fail) => {
    const { fake, createContact } = plugin(permission, fail);
    await expect(new NativeContacts(async () => fake).createContact(contact)).rejects.toThrow();
    expect(createContact).toHaveBeenCalledTimes(fail ? 1 : 0);
  });

  it('writes the same contact as a vCard file on the web build', async () => {
    // Filled by the callback that stands in for `offerFile`, so the test needs no browser
    // download.
    let file = { name: '', type: '', text: '' };
    const made = await new WebContacts(
      (name, type, text) => (file = { name, type, text }),
    ).createContact(contact);
    // Only a file was offered: the screen must not claim the contact is saved.
    expect(made).toBe('file');
    expect(file.name).toBe('Jörg-Müller-Lüdenscheidt.vcf');
    expect(file.type).toBe('text/vcard');
    // The item number runs on from phones to mails (1, 2, then 3), because a label belongs to its
    // value through the shared `item` prefix; restarting at 1 for mails would mix them up. The
    // last element comes from the line break after `END:VCARD`.
    expect(file.text.split('\r\n')).toEqual([
      'BEGIN:VCARD',
      'VERSION:3.0',
      'N:Müller-Lüdenscheidt;Jörg;;;',
      'FN:Jörg Müller-Lüdenscheidt',
      'ORG:Kaldra eG',
      'item1.TEL;TYPE=WORK,VOICE:08031 1234',
      'item1.X-ABLabel:Telefon',
      'item2.TEL;TYPE=WORK,CELL:0171 555',
      'item2.X-ABLabel:Handy',
      'item3.EMAIL;TYPE=INTERNET,WORK:j.mueller@kaldra.example',
      'item3.X-ABLabel:Arbeit',
      'END:VCARD',
      '',
    ]);
  });

  it('escapes vCard specials and folds long lines without splitting a letter', () => {
    const text = vCardText({
      familyName: 'Groß; Söhne, und\nTöchter',
      organization: 'Kaldra eG',
      phones: [],
      emails: [],
    });
    // Commas and semicolons inside the name get a backslash so they do not split the field. The
    // four bare semicolons at the end are the one after the family name and the three that close
    // the line.
    expect(text).toContain('N:Groß\\; Söhne\\, und\\nTöchter;;;;');
    // Each `Ä` takes 2 bytes in UTF-8, so the `FN` line has 3 + 120 = 123 bytes. The first part
    // holds 36 letters (3 + 72 = 75 bytes) and the other 24 move to the next line.
    const long = vCardText({ givenName: 'Ä'.repeat(60), phones: [], emails: [] });
    const lines = long.split('\r\n');
    // Measures bytes, not characters, as the limit does. The leading blank of a continued line
    // counts too, which is why the code allows 74 bytes of content there.
    for (const line of lines) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    // Taking out each line break with its blank must give back all 60 letters in a row.
    expect(long.replace(/\r\n /g, '')).toContain(`FN:${'Ä'.repeat(60)}`);
  });
});
