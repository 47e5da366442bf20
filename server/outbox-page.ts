// The /outbox page: a plain list of the mails the stand-in has sent, newest first. Every value is
// escaped; the page loads nothing and runs no script.

import type { OutboxEntry } from './outbox';

/**
 * The ampersand must be replaced first. Done last, it would also hit the entities just written:
 * `<` would become `&lt;` and then `&amp;lt;`.
 */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * The fixed zone makes the page independent of the host's own: 10:00 UTC in July shows as 12:00.
 */
const dateFormat = new Intl.DateTimeFormat('de-DE', {
  dateStyle: 'medium',
  timeStyle: 'medium',
  timeZone: 'Europe/Berlin',
});

/**
 * `format` throws a RangeError on an invalid date, so an unreadable one is shown as it stands. The
 * caller escapes either result.
 */
function formatDate(iso: string): string {
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? iso : dateFormat.format(date);
}

function renderEntry(entry: OutboxEntry): string {
  // Addresses are escaped one by one and joined afterwards; without a copy the `cc` row is left
  // out entirely.
  const recipients = entry.to.map(escapeHtml).join(', ');
  const cc = entry.cc ? `<dt>Kopie</dt><dd>${escapeHtml(entry.cc)}</dd>` : '';
  return `<article>
<h2>${escapeHtml(entry.subject)}</h2>
<dl>
<dt>Gesendet</dt><dd>${escapeHtml(formatDate(entry.date))}</dd>
<dt>Von</dt><dd>${escapeHtml(entry.from)}</dd>
<dt>An</dt><dd>${recipients}</dd>${cc}
<dt>Datei</dt><dd>${escapeHtml(entry.file)}</dd>
</dl>
<pre>${escapeHtml(entry.text)}</pre>
</article>`;
}

/**
 * Keeps the order it is given; listOutbox has already sorted newest first. `body` is finished
 * HTML, so it goes in unescaped, and the count covers the entries passed in, not the whole folder.
 */
export function renderOutboxPage(entries: readonly OutboxEntry[]): string {
  const body =
    entries.length === 0 ? '<p>Der Postausgang ist leer.</p>' : entries.map(renderEntry).join('\n');
  return `<!doctype html>
<html lang="de">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>Postausgang (${entries.length})</title>
<style>
body { font-family: system-ui, sans-serif; margin: 1rem auto; max-width: 60rem; padding: 0 1rem; }
article { border-top: 1px solid #ccc; padding: 0.5rem 0; }
h2 { font-size: 1.1rem; margin: 0.5rem 0; }
dl { display: grid; grid-template-columns: max-content 1fr; gap: 0.1rem 1rem; margin: 0; }
dt { font-weight: bold; }
dd { margin: 0; overflow-wrap: anywhere; }
pre { background: #f4f4f4; padding: 0.5rem; white-space: pre-wrap; overflow-wrap: anywhere; }
</style>
</head>
<body>
<h1>Postausgang (${entries.length})</h1>
${body}
</body>
</html>
`;
}
