/*
 * The web build's service worker: Angular's (precached app, offline start, updates) with one thing
 * added: on Background Sync it sends the device's queued orders and forms, also when no page of
 * the app is open. The queue is the app's own (src/app/data/outbox/): the same database, the same
 * values, and the same rules for what an attempt makes of a request (outbox-rules.ts; a unit test
 * holds the two together).
 */
/* global self, importScripts, indexedDB, AbortController, clearTimeout */
importScripts('./ngsw-worker.js');

// The function scope keeps these names out of the worker's global scope, which the imported
// Angular worker shares.
(function () {
  'use strict';

  var DB = 'kaldra-anfragen';
  var STORE = 'anfragen';
  var TAG = 'kaldra-anfragen';
  var SENT_MESSAGE = 'kaldra-anfrage-gesendet';
  var MINUTE = 60000;
  // Minutes to wait after the first, second, third failed attempt and so on; the last value
  // repeats.
  var BACKOFF_MINUTES = [1, 2, 5, 15, 30, 60];
  var GIVE_UP_MS = 7 * 24 * 60 * MINUTE;
  // Must outlast one whole sending: three attempts of 25 s for the order and three for its
  // confirmation make 150 s, well inside these 300 s.
  var CLAIM_MS = 5 * MINUTE;
  var ATTEMPTS = 3;
  var ATTEMPT_MS = 25000;
  var EXPIRED_REASON = 'Innerhalb von 7 Tagen kam keine Verbindung zustande.';
  var NOT_TAKEN_REASON = 'Der Server hat die Anfrage nicht angenommen.';

  // Clamps before it looks up: 0 or 1 attempts give 1 minute, 3 give 5 minutes, and 6 or more stay
  // at 60 minutes.
  function backoffMs(attempts) {
    var index = Math.min(Math.max(attempts, 1), BACKOFF_MINUTES.length) - 1;
    return BACKOFF_MINUTES[index] * MINUTE;
  }

  function without(object, names) {
    var copy = Object.assign({}, object);
    names.forEach(function (name) {
      delete copy[name];
    });
    return copy;
  }

  /** outbox-rules.ts afterAttempt. */
  function afterAttempt(request, outcome, now) {
    // The claim ends with the attempt, whatever came of it, so the next attempt need not wait for
    // it to run out.
    var rest = without(request, ['claim']);
    if (outcome.kind === 'sent') {
      var sent = Object.assign({}, rest, { state: 'sent', sentAt: now });
      if (outcome.copy === false) sent.copy = false;
      return sent;
    }
    // Only silence and 429 leave the request waiting. Any other refusal is final, with the
    // server's own reason if it gave one.
    var retryLater = outcome.kind === 'no-answer' || outcome.status === 429;
    if (!retryLater) {
      return Object.assign({}, rest, {
        state: 'failed',
        reason: outcome.reason || NOT_TAKEN_REASON,
      });
    }
    var attempts = request.attempts + 1;
    // A Retry-After of 0 counts as an answer and means no wait; only a missing or unreadable one
    // falls back to the backoff table.
    var retryAfter =
      outcome.kind === 'refused' && outcome.retryAfterS != null && outcome.retryAfterS >= 0
        ? outcome.retryAfterS * 1000
        : null;
    var wait = retryAfter === null ? backoffMs(attempts) : retryAfter;
    // Judged by when the next attempt would come, not by now: a request 6 days and 23.5 hours old
    // that would have to wait 60 minutes fails at once.
    if (now + wait - request.createdAt >= GIVE_UP_MS) {
      return Object.assign({}, rest, {
        attempts: attempts,
        state: 'failed',
        reason: EXPIRED_REASON,
      });
    }
    // An old hold is dropped here and set again only when the server named a time. `sendClaimed`
    // obeys `holdUntil` but does not look at `nextAt`, so a sync may send before the backoff is
    // over.
    var waiting = Object.assign(without(rest, ['holdUntil']), {
      attempts: attempts,
      nextAt: now + wait,
    });
    if (retryAfter !== null) waiting.holdUntil = now + wait;
    return waiting;
  }

  // Guards against stored values of another shape: what fails here is neither sent nor rewritten.
  function isRequest(value) {
    return (
      !!value &&
      typeof value === 'object' &&
      typeof value.id === 'string' &&
      typeof value.url === 'string' &&
      typeof value.createdAt === 'number' &&
      typeof value.attempts === 'number' &&
      !!value.mail &&
      typeof value.mail.key === 'string' &&
      !!value.mail.body
    );
  }

  // Opened without a version, so an existing database keeps the one it has; the store is created
  // only when the database is new. It has no key path, which is why `update` passes the id to
  // `put`.
  function openDb() {
    return new Promise(function (resolve, reject) {
      var request = indexedDB.open(DB);
      request.onupgradeneeded = function () {
        request.result.createObjectStore(STORE);
      };
      request.onsuccess = function () {
        resolve(request.result);
      };
      request.onerror = function () {
        reject(request.error);
      };
    });
  }

  function allRequests(db) {
    return new Promise(function (resolve, reject) {
      var store = db.transaction(STORE, 'readonly').objectStore(STORE);
      var read = store.getAll();
      read.onsuccess = function () {
        resolve(read.result.filter(isRequest));
      };
      read.onerror = function () {
        reject(read.error);
      };
    });
  }

  /** Reads and rewrites one value in one transaction: `change` gives the new value or undefined. */
  function update(db, id, change) {
    // `change` must answer synchronously, since the transaction commits once no request is
    // pending. The promise resolves on completion, not on `put`, so a claim is stored before
    // anything is sent.
    return new Promise(function (resolve, reject) {
      var tx = db.transaction(STORE, 'readwrite');
      var store = tx.objectStore(STORE);
      var result;
      var read = store.get(id);
      read.onsuccess = function () {
        result = change(read.result);
        if (result !== undefined) store.put(result, id);
      };
      tx.oncomplete = function () {
        resolve(result);
      };
      tx.onerror = tx.onabort = function () {
        reject(tx.error);
      };
    });
  }

  // Takes both forms of the header: "120" gives 120, a date gives the seconds until then, rounded
  // up and 0 once past. Anything else gives null.
  function retryAfterSeconds(header) {
    if (!header) return null;
    if (/^\d+$/.test(header.trim())) return Number(header.trim());
    var at = Date.parse(header);
    return isNaN(at) ? null : Math.max(0, Math.ceil((at - Date.now()) / 1000));
  }

  /** One mail with the server client's three attempts; how it ended. */
  async function post(url, mail) {
    // Every attempt carries the same Idempotency-Key, so a server that knows the key can recognise
    // a repeat whose first answer was lost.
    for (var attempt = 1; attempt <= ATTEMPTS; attempt++) {
      var controller = new AbortController();
      var timer = setTimeout(function () {
        controller.abort();
      }, ATTEMPT_MS);
      try {
        var response = await fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'Idempotency-Key': mail.key },
          body: JSON.stringify(mail.body),
          signal: controller.signal,
        });
        var body = await response.json().catch(function () {
          return null;
        });
        // A server error refuses nothing: the next attempt.
        if (response.status >= 500) continue;
        var reason = body && typeof body.error === 'string' ? body.error : null;
        if (response.status === 200 && body && body.success === true) {
          return body.copy === false ? { kind: 'sent', copy: false } : { kind: 'sent' };
        }
        // An odd 200, a 429 or the last attempt ends the loop as a refusal; another 4xx is tried
        // again first. A 5xx on the last attempt leaves the loop and counts as no answer, so the
        // request stays queued.
        if (response.ok || attempt === ATTEMPTS || response.status === 429) {
          return {
            kind: 'refused',
            status: response.status,
            reason: reason,
            retryAfterS: retryAfterSeconds(response.headers.get('retry-after')),
          };
        }
      } catch {
        // No connection or no answer in time: the next attempt.
      } finally {
        clearTimeout(timer);
      }
    }
    return { kind: 'no-answer' };
  }

  /** The app's lock of one request (request-outbox.service.ts), where the platform has locks. */
  function withLock(id, work) {
    var locks = self.navigator && self.navigator.locks;
    if (!locks) return work(false);
    // With `ifAvailable` a lock held elsewhere gives null at once instead of queueing, and that
    // request is passed over in this run.
    return locks.request('kaldra-anfrage-' + id, { ifAvailable: true }, function (lock) {
      return lock ? work(true) : null;
    });
  }

  function sendOne(db, id, me) {
    return withLock(id, function (locked) {
      return sendClaimed(db, id, me, locked);
    });
  }

  async function sendClaimed(db, id, me, locked) {
    var now = Date.now();
    // Check and claim share one transaction, so two senders cannot both take the request. A
    // foreign claim counts only where there are no locks: a held lock already shows that its owner
    // is gone.
    var request = await update(db, id, function (value) {
      if (!isRequest(value) || value.state !== 'waiting') return undefined;
      if (!locked && value.claim && value.claim.until > now) return undefined;
      if ((value.holdUntil || 0) > now) return undefined;
      return Object.assign({}, value, { claim: { by: me, until: now + CLAIM_MS } });
    });
    if (!request) return null;
    var outcome = await post(request.url, request.mail);
    // The confirmation follows only an order that was taken, and its outcome is not looked at: a
    // lost confirmation must not send the order again.
    if (outcome.kind === 'sent' && request.confirmation) {
      await post(request.url, request.confirmation);
    }
    var next = afterAttempt(request, outcome, Date.now());
    // Writes only while the claim is still this run's, so a sender that took over later keeps its
    // own result.
    await update(db, id, function (value) {
      return isRequest(value) && value.claim && value.claim.by === me ? next : undefined;
    });
    return next.state;
  }

  /** Sends every waiting request, oldest first; fails while some still wait for a connection. */
  async function sendQueue() {
    var me = 'worker-' + Math.random().toString(36).slice(2);
    var db = await openDb();
    var requests = (await allRequests(db)).sort(function (a, b) {
      // Equal times fall back to the id, which keeps the order the same from run to run.
      return a.createdAt - b.createdAt || (a.id < b.id ? -1 : 1);
    });
    var sent = 0;
    var waiting = 0;
    for (var i = 0; i < requests.length; i++) {
      var request = requests[i];
      if (request.state !== 'waiting') continue;
      if (Date.now() - request.createdAt >= GIVE_UP_MS) {
        await update(db, request.id, function (value) {
          return isRequest(value) && value.state === 'waiting'
            ? Object.assign(without(value, ['claim']), { state: 'failed', reason: EXPIRED_REASON })
            : undefined;
        });
        continue;
      }
      // Null means that the request was passed over (held, claimed or no longer waiting); it
      // counts neither as sent nor as waiting.
      var state = await sendOne(db, request.id, me);
      if (state === 'sent') sent++;
      if (state === 'waiting') waiting++;
    }
    db.close();
    if (sent > 0) {
      var pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      // One message per request sent, so a page that counts messages arrives at the right number.
      for (var n = 0; n < sent; n++) {
        pages.forEach(function (page) {
          page.postMessage({ type: SENT_MESSAGE });
        });
      }
    }
    // The browser tries a failed sync again later.
    if (waiting > 0) throw new Error(waiting + ' request(s) still waiting for a connection');
  }

  // `waitUntil` keeps the worker alive until the queue is through, and passes its rejection on as
  // a failed sync.
  self.addEventListener('sync', function (event) {
    if (event.tag === TAG) event.waitUntil(sendQueue());
  });

  // For the test that holds these rules to the app's.
  self.kaldraQueueRules = { backoffMs: backoffMs, afterAttempt: afterAttempt };
})();
