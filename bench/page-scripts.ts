/**
 * Code that runs inside the benchmark's pages. Kept as plain JavaScript text: functions compiled
 * by tsx carry helper calls that don't exist in the page.
 */

import { LANGUAGE_MARKER_KEY, START_MARKER_KEY, START_TIP_KEY } from '../src/platform/common/startmarker';

/** How long a page may take to show what a probe waits for before the run fails. */
const TIMEOUT_MS = 30_000;

/** The app's key-value store (idb-keyval's database and object store). */
export const APP_DB = 'ardeval';
export const APP_STORE = 'kv';

/** The report cache's database (one entry per key). */
export const REPORTS_DB = 'ardeval-reports';
export const REPORTS_STORE = 'entries';

const OPEN_DB = `(name, store) => new Promise((resolve, reject) => {
  const open = indexedDB.open(name);
  open.onupgradeneeded = () => {
    if (!open.result.objectStoreNames.contains(store)) open.result.createObjectStore(store);
  };
  open.onsuccess = () => resolve(open.result);
  open.onerror = () => reject(open.error);
})`;

/**
 * Fetches a seed from the server and makes it the whole of the app's stores: either key → text of
 * the key-value store, or `{ kv, reports }` with the report cache's entries too.
 */
export const SEED = `async (url) => {
  const response = await fetch(url, { cache: 'no-store' });
  if (!response.ok) throw new Error('seed ' + url + ': ' + response.status);
  const data = await response.json();
  const layout = data.kv ? data : { kv: data, reports: {} };
  const openDb = ${OPEN_DB};
  const fill = async (name, storeName, entries) => {
    const db = await openDb(name, storeName);
    await new Promise((resolve, reject) => {
      const tx = db.transaction(storeName, 'readwrite');
      const store = tx.objectStore(storeName);
      store.clear();
      for (const [key, value] of Object.entries(entries)) store.put(value, key);
      tx.oncomplete = () => resolve(undefined);
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  };
  await fill(${JSON.stringify(APP_DB)}, ${JSON.stringify(APP_STORE)}, layout.kv);
  // What the app keeps beside its store for the page's first paint: the registered marker and the tip.
  localStorage.clear();
  let user = {};
  try { user = JSON.parse(layout.kv.userData || '{}'); } catch {}
  if (user.IsRegistered === true) localStorage.setItem(${JSON.stringify(START_MARKER_KEY)}, '1');
  if (user.IsRegistered === true && layout.kv.healthTip) localStorage.setItem(${JSON.stringify(START_TIP_KEY)}, layout.kv.healthTip);
  if (layout.kv.language && layout.kv.language !== 'en') localStorage.setItem(${JSON.stringify(LANGUAGE_MARKER_KEY)}, layout.kv.language);
  await fill(${JSON.stringify(REPORTS_DB)}, ${JSON.stringify(REPORTS_STORE)}, layout.reports || {});
  return Object.keys(layout.kv).length;
}`;

/** Deletes one entry of the report cache (so that a report is fetched again). */
export const DELETE_REPORT_ENTRY = `async (key) => {
  const db = await (${OPEN_DB})(${JSON.stringify(REPORTS_DB)}, ${JSON.stringify(REPORTS_STORE)});
  await new Promise((resolve, reject) => {
    const tx = db.transaction(${JSON.stringify(REPORTS_STORE)}, 'readwrite');
    tx.objectStore(${JSON.stringify(REPORTS_STORE)}).delete(key);
    tx.oncomplete = () => resolve(undefined);
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}`;

/** How many report details the report cache's database holds (counted, never read). */
export const MOVED_DETAILS = `() => new Promise((resolve) => {
  const open = indexedDB.open(${JSON.stringify(REPORTS_DB)});
  open.onsuccess = () => {
    const db = open.result;
    if (!db.objectStoreNames.contains(${JSON.stringify(REPORTS_STORE)})) { db.close(); return resolve(0); }
    const count = db.transaction(${JSON.stringify(REPORTS_STORE)}, 'readonly').objectStore(${JSON.stringify(REPORTS_STORE)}).count(IDBKeyRange.bound('n:', 'u:', false, true));
    count.onsuccess = () => { db.close(); resolve(count.result); };
    count.onerror = () => { db.close(); resolve(-1); };
  };
  open.onerror = () => resolve(-1);
})`;

/** True once the previous layout's detail list is gone from the key-value store (counted, never read). */
export const OLD_LAYOUT_GONE = `() => new Promise((resolve) => {
  const open = indexedDB.open(${JSON.stringify(APP_DB)});
  open.onsuccess = () => {
    const db = open.result;
    const count = db.transaction(${JSON.stringify(APP_STORE)}, 'readonly').objectStore(${JSON.stringify(APP_STORE)}).count('userReportDetail');
    count.onsuccess = () => { db.close(); resolve(count.result === 0); };
    count.onerror = () => { db.close(); resolve(false); };
  };
  open.onerror = () => resolve(false);
})`;

/** Resolves after the frame following `ready` has been produced: the content is on screen by then. */
const AFTER_NEXT_FRAME = `(done) => requestAnimationFrame(() => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => done(performance.now());
  channel.port2.postMessage(null);
})`;

/**
 * Installed before any script of a page: `window.__benchTiles` resolves with the time since
 * navigation start at which the six tiles and their pictures (an <img> inside the tile, else its
 * CSS background picture) have been decoded and painted. The same code times the app and the baseline.
 */
export const TILES_PROBE = `(() => {
  const afterNextFrame = ${AFTER_NEXT_FRAME};
  window.__benchTiles = new Promise((resolve, reject) => {
    setTimeout(() => reject(new Error('the six tiles did not paint within ${TIMEOUT_MS} ms')), ${TIMEOUT_MS});
    let seen = false;
    const pictures = (tile) => {
      const images = [...tile.querySelectorAll('img')];
      if (images.length > 0) return images;
      const match = /url\\(["']?([^"')]+)["']?\\)/.exec(getComputedStyle(tile).backgroundImage);
      if (!match) return [];
      const image = new Image();
      image.src = match[1];
      return [image];
    };
    // A live list: each check is a length read, so the probe costs both pages next to nothing. Only
    // the tiles shown count: a page may hold screens that its start keeps hidden (another language's).
    const tiles = document.getElementsByClassName('tile');
    const check = () => {
      if (seen || tiles.length < 6) return;
      const shown = [...tiles].filter((tile) => tile.getBoundingClientRect().width > 0);
      if (shown.length < 6) return;
      seen = true;
      observer.disconnect();
      const all = shown.flatMap(pictures);
      Promise.all(all.map((image) => image.decode().catch(() => undefined))).then(() => afterNextFrame(resolve));
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'lang', 'hidden', 'style'] });
  });
})();`;

/**
 * Arms the report timer: `window.__benchReport` resolves with the milliseconds from the next click
 * to the frame after a row holding `marker` is in the report detail screen.
 */
export const REPORT_PROBE = `(marker) => {
  const afterNextFrame = ${AFTER_NEXT_FRAME};
  window.__benchReport = new Promise((resolve, reject) => {
    setTimeout(() => reject(new Error('the report rows did not show within ${TIMEOUT_MS} ms')), ${TIMEOUT_MS});
    let tapped = null;
    document.addEventListener('click', (event) => { tapped = event.timeStamp; window.__benchReportAt = tapped; }, { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (tapped === null) return;
      const view = document.querySelector('[data-state="reportDetail"]');
      if (!view || !view.textContent.includes(marker)) return;
      observer.disconnect();
      afterNextFrame((now) => resolve(now - tapped));
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return true;
}`;

/** The dashboard's pictures by role, as paths on the page's origin (null where there is none). */
export const DASHBOARD_PICTURES = `() => {
  const view = document.querySelector('[data-state="dashboard"]');
  if (!view) throw new Error('the dashboard is not on screen');
  const path = (url) => (url ? new URL(url, location.href).pathname : null);
  const background = (el) => {
    const match = /url\\(["']?([^"')]+)["']?\\)/.exec(getComputedStyle(el).backgroundImage);
    return match ? match[1] : null;
  };
  const image = (root) => {
    const img = root && root.querySelector('img');
    return img ? img.currentSrc || img.src : null;
  };
  const tiles = [...view.querySelectorAll('.tile')].map((tile) => path(image(tile) || background(tile)));
  const header = view.querySelector('header, .bar');
  const footer = view.querySelector('footer');
  // The full-screen picture: an <img> outside the bars and tiles, else a CSS background picture.
  const loose = [...view.querySelectorAll('img')].find((img) => !img.closest('header, .bar, footer, .tile'));
  let backdrop = loose ? loose.currentSrc || loose.src : null;
  for (let el = view; el && !backdrop; el = el.parentElement) backdrop = background(el);
  const loaded = performance.getEntriesByType('resource')
    .filter((e) => e.initiatorType === 'img' || e.initiatorType === 'css' || /\\.(svg|png|jpe?g|webp|gif)$/.test(new URL(e.name).pathname))
    .map((e) => new URL(e.name).pathname)
    .filter((p) => !/\\.(css|js)$/.test(p));
  return {
    logo: path(image(header)),
    background: path(backdrop),
    tiles,
    wordmark: path(image(footer)),
    tip: (view.querySelector('.health-tip') || { textContent: '' }).textContent,
    loaded: [...new Set(loaded)],
  };
}`;

/** Paths of the scripts and style sheets the page had asked for by the time `t` (ms since navigation start). */
export const EARLY_CODE = `(t) => [...new Set(performance.getEntriesByType('resource')
  .filter((e) => e.startTime <= t)
  .map((e) => new URL(e.name).pathname)
  .filter((p) => /\\.(m?js|css)$/.test(p)))]`;

/** Installed before any script: records every task over 50 ms; `__benchLongest(t)` gives the longest that ended after t (0: none). */
export const LONG_TASKS = `(() => {
  const tasks = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) tasks.push(e); }).observe({ type: 'longtask', buffered: true });
  window.__benchLongest = (since) => Math.max(0, ...tasks.filter((e) => e.startTime + e.duration > since).map((e) => e.duration));
})();`;

/**
 * Installed before any script: records every animation frame held over 50 ms (Long Animation Frames:
 * from the frame's first task to its paint, so work split into tasks that all land before one paint
 * still shows). `__benchLongestFrame(t, u)` resolves with the longest that ended after t (of those
 * begun by u, when given; 0: none).
 * Chromium hands a frame's entry over some frames later, so it first holds a frame itself, on
 * purpose, and waits for that one's entry: entries come in order, so every earlier one has come
 * by then. Read long tasks before it, as that frame is a long task too.
 */
export const LONG_FRAMES = `(() => {
  const frames = [];
  const observer = new PerformanceObserver((list) => { for (const e of list.getEntries()) frames.push(e); });
  observer.observe({ type: 'long-animation-frame', buffered: true });
  const end = (e) => e.startTime + e.duration;
  window.__benchLongestFrame = (since, begunBy = Infinity) => new Promise((resolve) => requestAnimationFrame(() => {
    const mark = performance.now();
    while (performance.now() - mark < 60);
    const given = Date.now() + 5000;
    const wait = () => {
      frames.push(...observer.takeRecords());
      if (frames.some((e) => end(e) >= mark + 50) || Date.now() > given) {
        resolve(Math.max(0, ...frames.filter((e) => end(e) > since && end(e) <= mark && e.startTime <= begunBy).map((e) => e.duration)));
      } else setTimeout(wait, 20);
    };
    setTimeout(wait, 0);
  }));
})();`;

/**
 * Installed before any script, in every document of a page: once `answered()` holds, the frame after
 * is recorded as `__benchAnsweredAt`, an absolute time (timeOrigin + now), so that an answer given by
 * another document (a tile or link that navigates) is timed from the first document's start. Also
 * sets `__benchPaintedAt` when `painted()` first holds at a frame: what is to be tapped is on screen.
 */
export const answerProbe = (answered: string, painted: string): string => `(() => {
  const afterNextFrame = ${AFTER_NEXT_FRAME};
  const answered = ${answered};
  const painted = ${painted};
  window.__benchAnsweredAt = null;
  window.__benchPaintedAt = null;
  let waiting = true;
  const check = () => {
    if (waiting && answered()) {
      waiting = false;
      afterNextFrame((now) => { window.__benchAnsweredAt = performance.timeOrigin + now; });
    }
  };
  const frame = () => {
    check();
    if (window.__benchPaintedAt === null && painted()) afterNextFrame((now) => { window.__benchPaintedAt ??= performance.timeOrigin + now; });
    if (waiting || window.__benchPaintedAt === null) requestAnimationFrame(frame);
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  requestAnimationFrame(frame);
})();`;

/** The box of an element on screen (laid out, not hidden), as a function of the page's. */
const SHOWN = `(el) => { if (!el) return null; const b = el.getBoundingClientRect(); return b.width > 0 && b.height > 0 && b.bottom > 0 && b.top < innerHeight ? b : null; }`;

/**
 * The Services tile of the dashboard on screen: the fifth tile (the order of the dashboard in either
 * language; its picture may be a file or inline), of whichever dashboard is shown.
 */
export const SERVICES_TILE = `() => { const shown = ${SHOWN}; const tiles = [...document.querySelectorAll('[data-state="dashboard"] .tile')].filter((t) => shown(t)); return tiles[4] || null; }`;
/** The registration form's Hindi choice on screen. */
export const HINDI_CHOICE = `() => { const shown = ${SHOWN}; return [...document.querySelectorAll('[data-state="registration"] input[type="radio"][value="hi"]')].map((i) => i.closest('label') || i).find((l) => shown(l)) || null; }`;
/** The plain page's link on screen. */
export const PLAIN_LINK = `() => { const shown = ${SHOWN}; const a = document.querySelector('a[data-bench-link]'); return shown(a) ? a : null; }`;

/** A target's centre on screen (a function of the page's giving the element), or null while there is none. */
export const centreOf = (target: string): string => `() => { const el = (${target})(); if (!el) return null; const b = el.getBoundingClientRect(); return { x: b.x + b.width / 2, y: b.y + b.height / 2 }; }`;

/** The answers the first-tap figures wait for, as predicates of the page. */
export const ANSWERS = {
  /** The tile's screen, the app's own. */
  services: `() => { const v = document.querySelector('[data-state="facilities"]'); return !!v && v.getBoundingClientRect().height > 0; }`,
  /** The registration form in Hindi, drawn by the app: the page's language and the Register button's text changed. */
  hindiForm: `() => { if (document.documentElement.lang !== 'hi') return false; const b = document.querySelector('[data-state="registration"] .register-button'); return !!b && b.getBoundingClientRect().height > 0 && !/Register/.test(b.textContent || ''); }`,
  /** The plain page's answer: the page its link leads to. */
  plain: `() => !!document.querySelector('[data-bench-answer]')`,
};

/**
 * Installed before any script: `__benchTap` resolves with the time since navigation start of the
 * frame after the facilities screen showed; the taps themselves come from outside the page, as real
 * input events on the Services tile (`tapUntilAnswered`), until the app answers one.
 */
export const TAP_PROBE = `(() => {
  const afterNextFrame = ${AFTER_NEXT_FRAME};
  window.__benchTap = new Promise((resolve, reject) => {
    setTimeout(() => reject(new Error('no tap was answered within ${TIMEOUT_MS} ms')), ${TIMEOUT_MS});
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-state="facilities"]')) return;
      observer.disconnect();
      afterNextFrame(resolve);
    });
    observer.observe(document, { childList: true, subtree: true });
  });
})();`;

/** The centre of the Services tile on screen, or null while there is none. */
export const SERVICES_TILE_CENTRE = `() => {
  const tile = [...document.querySelectorAll('[data-state="dashboard"] .tile')].find((b) => (b.querySelector('img') || {}).alt === 'Services');
  const box = tile && tile.getBoundingClientRect();
  return box && box.width > 0 ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
}`;

/**
 * Installed before any script: `__benchPaints()` gives the first contentful paint and the last
 * largest-contentful-paint candidate, in ms since navigation start.
 */
export const PAINT_PROBE = `(() => {
  let fcp = null;
  let lcp = null;
  new PerformanceObserver((list) => { for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') fcp = e.startTime; }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => { for (const e of list.getEntries()) lcp = e.startTime; }).observe({ type: 'largest-contentful-paint', buffered: true });
  window.__benchPaints = () => ({ fcp, lcp });
})();`;

/** Resolves after every picture of the page that is loading has loaded (or failed), and two frames more. */
export const PICTURES_PAINTED = `Promise.race([new Promise((resolve, reject) => setTimeout(() => reject(new Error('the pictures did not load within ${TIMEOUT_MS} ms')), ${TIMEOUT_MS})), Promise.all([...document.images].filter((img) => img.loading !== 'lazy' || img.getBoundingClientRect().bottom > 0 && img.getBoundingClientRect().top < innerHeight && img.offsetParent !== null)
  .map((img) => img.decode().catch(() => undefined)))
  .then(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))])`;

/** Arms a timer: __benchClick resolves with the ms from the next click to the frame after the selector matches. */
export const AFTER_CLICK = `(selector) => {
  const afterNextFrame = ${AFTER_NEXT_FRAME};
  window.__benchClick = new Promise((resolve, reject) => {
    setTimeout(() => reject(new Error(selector + ' did not show within ${TIMEOUT_MS} ms')), ${TIMEOUT_MS});
    let tapped = null;
    document.addEventListener('click', (event) => { tapped = event.timeStamp; window.__benchClickAt = tapped; }, { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (tapped === null || !document.querySelector(selector)) return;
      observer.disconnect();
      afterNextFrame((now) => resolve(now - tapped));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  return true;
}`;

/**
 * Installed before any script: types a name and a number into the registration form on every frame
 * (input events, as typing gives them) until the app answers by enabling Register; `__benchForm`
 * resolves with the time since navigation start of the frame after that.
 */
export const FORM_PROBE = `(() => {
  const afterNextFrame = ${AFTER_NEXT_FRAME};
  window.__benchForm = new Promise((resolve, reject) => {
    setTimeout(() => reject(new Error('the registration form did not answer within ${TIMEOUT_MS} ms')), ${TIMEOUT_MS});
    const type = (input, text) => {
      if (!input) return;
      input.value = text;
      input.dispatchEvent(new Event('input', { bubbles: true }));
    };
    const tick = () => {
      const view = document.querySelector('[data-state="registration"]');
      const register = view && [...view.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Register');
      if (register && !register.disabled) return afterNextFrame(resolve);
      if (view) {
        type(view.querySelector('input[placeholder="Name"]'), 'Asha Verma');
        type(view.querySelector('input[placeholder="Number"]'), '9812345678');
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
})();`;

/**
 * Installed once the report list shows: times each keystroke in the search field, from the input
 * event's start (a listener on the window, before the field's own) to the list updated and laid out
 * (a listener on the window after the field's, which runs once the app's render has: Preact renders
 * in the microtasks that follow the field's listener). `__benchKeys` holds one time a keystroke.
 */
export const KEYSTROKE_PROBE = `() => {
  window.__benchKeys = [];
  let start = null;
  window.addEventListener('input', () => { start = performance.now(); }, { capture: true });
  window.addEventListener('input', () => {
    if (start === null) return;
    // The frame's style and layout of the new list, which the frame would do next.
    void document.documentElement.getBoundingClientRect().height;
    void document.body.offsetHeight;
    window.__benchKeys.push(performance.now() - start);
    start = null;
  });
  return true;
}`;
