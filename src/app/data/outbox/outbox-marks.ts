// What the start code shares with the request queue without loading it.

/** Local key set while a request waits or a failure is still to be told. */
export const OPEN_REQUESTS_KEY = 'anfragen_offen';
/** What the service worker posts to the app's pages after it has sent a queued request. */
export const WORKER_SENT_MESSAGE = 'kaldra-anfrage-gesendet';
export const GESENDET_TOAST = 'Ihre Anfrage wurde gesendet.';
