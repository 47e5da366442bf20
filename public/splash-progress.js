// The first visit's loading note: when the app has not taken the splash over 2 s after the page
// began to load (a slow link), the splash shows "Wird geladen …" and a bar of the bytes of the
// app's start files received so far. The sizes come from app-bytes.json (written by the build);
// without it the bar counts the files. A plain script, loaded beside the app's own: it runs
// before them and needs none of them.
(function () {
  'use strict';
  var SHOW_AFTER_MS = 2000;
  var splash = document.getElementById('splash');
  if (!splash || typeof performance === 'undefined' || !performance.getEntriesByType) return;
  var sizes = null;
  var note = null;
  var bar = null;

  fetch('app-bytes.json', { cache: 'no-store' })
    .then(function (r) {
      return r.ok ? r.json() : null;
    })
    .then(function (json) {
      if (json && typeof json.bytes === 'number' && json.bytes > 0 && json.files) sizes = json;
    })
    .catch(function () {});

  /**
   * The start files of the page, by address: those app-bytes.json names, or else the scripts,
   * module preloads and style sheets parsed so far (the parser waits at the style sheet, which
   * comes before the app's scripts).
   */
  function startFiles() {
    var names = {};
    if (sizes) {
      for (var file in sizes.files) {
        if (file.indexOf('splash-progress') < 0) names[new URL(file, location.href).href] = file;
      }
      return names;
    }
    var found = document.querySelectorAll(
      'script[src], link[rel="modulepreload"][href], link[rel="stylesheet"][href]',
    );
    for (var i = 0; i < found.length; i++) {
      var ref = found[i].getAttribute('src') || found[i].getAttribute('href');
      if (ref && ref.indexOf('splash-progress') < 0) names[new URL(ref, location.href).href] = ref;
    }
    return names;
  }

  /** How far the start files have come, 0 to 1. */
  function fraction() {
    var names = startFiles();
    var received = 0;
    var total = 0;
    var arrived = {};
    var entries = performance.getEntriesByType('resource');
    for (var i = 0; i < entries.length; i++) {
      if (names[entries[i].name] !== undefined && entries[i].responseEnd > 0) {
        arrived[entries[i].name] = entries[i].decodedBodySize || entries[i].encodedBodySize || 0;
      }
    }
    for (var url in names) {
      var ref = names[url];
      var size = sizes && sizes.files[ref] !== undefined ? sizes.files[ref] : null;
      if (sizes) {
        total += size === null ? 0 : size;
        if (url in arrived) received += size === null ? arrived[url] : size;
      } else {
        total += 1;
        if (url in arrived) received += 1;
      }
    }
    return total > 0 ? Math.min(1, received / total) : 0;
  }

  function taken() {
    // The app has taken the splash over (it moves it into its own root) or removed it.
    return !splash.isConnected || splash.parentElement !== document.body;
  }

  function update() {
    if (taken()) {
      if (note) note.remove();
      return;
    }
    var f = fraction();
    bar.value = Math.round(f * 100);
    bar.setAttribute('aria-valuetext', Math.round(f * 100) + ' %');
    setTimeout(update, 250);
  }

  function show() {
    if (taken()) return;
    note = document.createElement('div');
    note.className = 'splash-loading';
    note.setAttribute('role', 'status');
    var text = document.createElement('p');
    text.textContent = 'Wird geladen …';
    bar = document.createElement('progress');
    bar.max = 100;
    bar.value = 0;
    bar.setAttribute('aria-label', 'Ladefortschritt');
    note.appendChild(text);
    note.appendChild(bar);
    (splash.querySelector('.splash-layer') || splash).appendChild(note);
    update();
  }

  setTimeout(show, Math.max(0, SHOW_AFTER_MS - performance.now()));
})();
