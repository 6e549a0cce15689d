/* global window, document, performance, requestAnimationFrame, MutationObserver, MessageChannel, getComputedStyle, Response */
// The bench's eyes in the page, added before the app's own scripts. It never changes what the app
// does: it watches the document and notes when something a person waits for is on screen.
//
// A wait is met when its test passes; the test runs on every change of the document (nodes,
// attributes), at the end of every CSS transition and animation and on every picture load, so no
// frame loop runs while nothing is measured. A met wait notes the moment (`seen`), then the end of
// the next frame (`painted`: a message posted from the frame's animation callback is handled after
// that frame's paint), and sets a performance mark "bench:NAME" at that end.
(() => {
  const now = () => performance.now();
  const bench = { waits: {}, presses: [], routeReplies: [] };
  window.__bench = bench;

  const afterPaint = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(now());
      channel.port2.postMessage(0);
    });

  /**
   * Watches until `test()` passes; the result is kept under `bench.waits[name]`, whose `done`
   * resolves to it (with `look`, when the test passed with a text). A new watch of the same name
   * replaces the old in the table.
   */
  bench.watch = (name, test) => {
    let settle = () => undefined;
    const wait = { seen: undefined, painted: undefined, done: new Promise((resolve) => (settle = resolve)) };
    bench.waits[name] = wait;
    let observer = null;
    const events = ['transitionend', 'animationend', 'load'];
    const check = () => {
      if (wait.seen !== undefined) return;
      let met = false;
      try {
        met = !!test();
      } catch {
        met = false;
      }
      if (!met) return;
      wait.seen = now();
      wait.look = typeof met === 'string' ? met : undefined;
      if (observer) observer.disconnect();
      for (const type of events) document.removeEventListener(type, check, true);
      afterPaint((at) => {
        wait.painted = at;
        performance.mark(`bench:${name}`);
        settle({ seen: wait.seen, painted: at, look: wait.look });
      });
    };
    observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
    for (const type of events) document.addEventListener(type, check, true);
    check();
  };

  /** The element is on screen and a tap at its centre reaches it (or a label that hands it the tap). */
  const reachable = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return false;
    if (box.left < 0 || box.top < 0 || box.right > window.innerWidth || box.bottom > window.innerHeight) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (!hit) return false;
    if (hit === el || el.contains(hit)) return true;
    const label = hit.closest('label');
    return !!label && label.control === el;
  };

  /** Drawn at its full size (no transform shrinks or turns it) and fully opaque. */
  const fullyShown = (el) => {
    const box = el.getBoundingClientRect();
    if (Math.abs(box.width - el.offsetWidth) > 0.5 || Math.abs(box.height - el.offsetHeight) > 0.5) return false;
    if (getComputedStyle(el).visibility !== 'visible') return false;
    for (let at = el; at; at = at.parentElement) if (Number(getComputedStyle(at).opacity) < 1) return false;
    return true;
  };

  bench.usable = (selector) => {
    const el = document.querySelector(selector);
    if (!el || el.disabled || el.readOnly || el.matches(':disabled')) return false;
    return fullyShown(el) && reachable(el);
  };

  /** A picture that has loaded and can be seen at its centre (`within` may hold what is on top there). */
  bench.pictureShown = (selector, within) => {
    const img = document.querySelector(selector);
    if (!img || !img.complete || img.naturalWidth === 0) return false;
    const box = img.getBoundingClientRect();
    if (box.width < 1 || box.height < 1 || box.bottom <= 0 || box.top >= window.innerHeight) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return !!hit && (hit === img || !!(within && hit.closest(within)));
  };

  /** What a picture shows: its source, its mask picture and its colour. */
  bench.look = (selector) => {
    const el = document.querySelector(selector);
    return el ? [el.getAttribute('src'), el.getAttribute('data-image'), el.getAttribute('data-color'), el.style.filter].join('|') : null;
  };

  /** Watches until the picture at `selector` shows something other than it shows now. */
  bench.watchChange = (name, selector) => {
    const before = bench.look(selector);
    bench.watch(name, () => {
      const look = bench.look(selector);
      return look !== null && look !== before && look;
    });
  };

  // The moment of each press: the input event's own time stamp, taken when the finger came down.
  document.addEventListener(
    'pointerdown',
    (event) => {
      const target = event.target instanceof window.Element ? event.target : null;
      bench.presses.push({ at: event.timeStamp, testId: target && target.closest('[data-testid]') ? target.closest('[data-testid]').getAttribute('data-testid') : null, className: target ? String(target.className) : '' });
    },
    true,
  );

  // The route reply: noted once its whole body is in the page. The app then reads the same bytes, from
  // a copy made before the moment is noted, so that the bench's own copy is not counted as the app's time.
  const pageFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const reply = await pageFetch(input, init);
    if (!init || typeof init.body !== 'string' || !init.body.includes('/Route/GetRoute')) return reply;
    const bytes = await reply.arrayBuffer();
    const copy = new Response(bytes, { status: reply.status, statusText: reply.statusText, headers: reply.headers });
    bench.routeReplies.push({ at: now(), bytes: bytes.byteLength });
    return copy;
  };

  /** A frame loop, only while a gesture is measured: the time stamp of every frame. */
  bench.frames = {
    times: [],
    running: false,
    start() {
      this.times = [];
      this.running = true;
      const tick = (at) => {
        if (!this.running) return;
        this.times.push(at);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    stop() {
      this.running = false;
      return this.times;
    },
  };

  // What a cold start waits for, from the first script on. The app marks its first screen itself;
  // this is the stand-in should that mark go.
  bench.watch('first-screen', () => document.body && document.body.dataset.firstScreen);
  bench.watch('card', () => document.querySelector('[data-testid="login-card"]'));
  bench.watch('usable', () => bench.usable('[data-testid="field-password"] input'));
  // The card's mode switch is held while the card plays its entrance: the entrance ends when the
  // switch, once held, takes taps again.
  let held = false;
  bench.watch('entrance', () => {
    const modeSwitch = document.querySelector('.card-form-switch');
    if (modeSwitch && modeSwitch.disabled) held = true;
    return held && !!modeSwitch && !modeSwitch.disabled;
  });
})();
