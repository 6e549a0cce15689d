/* global window, document, location, URLSearchParams, EventSource, atob, fetch */
// The bench's floor page: the least a page does for the app's two waits, with no app. With
// "?token=…" it listens to that token's push stream and on each status push sets the lock picture's
// data-image from the push's arm bit. Without, `window.__floor.route(request)` sends a route request
// to the relay as the app does, reads the reply with the engine's reader (`Response.json()`) and has
// its points painted as dots on one canvas, off the page's thread as the app's route canvas is. The
// bench's probe (page_probe.js) notes the moments, as in the app's page.
(() => {
  const LOCK = 'assets/images/lock_11.png';
  const UNLOCK = 'assets/images/unlock_22.png';
  const token = new URLSearchParams(location.search).get('token');
  if (token) {
    const lock = document.getElementById('lock');
    const stream = new EventSource(`/__push?token=${encodeURIComponent(token)}`);
    stream.onmessage = (event) => {
      const body = JSON.parse(event.data).data.body;
      // The status body: two digits of action id, then the status bytes in base64; bit 0 of the first is arm.
      const armed = (atob(body.slice(2)).charCodeAt(0) & 1) === 1;
      lock.setAttribute('data-image', armed ? LOCK : UNLOCK);
    };
    return;
  }

  const canvas = document.getElementById('dots');
  const painter = new window.Worker('floor_worker.js');
  const offscreen = canvas.transferControlToOffscreen();
  painter.postMessage({ canvas: offscreen }, [offscreen]);
  painter.onmessage = (event) => {
    canvas.dataset.paintedDots = String(event.data.dots);
  };

  window.__floor = {
    /** Sends the route request `body` to the relay and has the reply's points painted as dots. */
    async route(body) {
      const reply = await fetch('/__relay', { method: 'POST', headers: { 'content-type': 'application/json' }, body, credentials: 'omit' });
      const points = (await reply.json()).ReturnValue;
      const xy = new Float64Array(2 * points.length);
      const looks = new Uint8Array(points.length);
      const palette = [];
      for (let i = 0; i < points.length; i++) {
        const p = points[i];
        xy[2 * i] = p.Longitude;
        xy[2 * i + 1] = p.Latitude;
        let look = palette.indexOf(p.Color);
        if (look < 0) look = palette.push(p.Color) - 1;
        looks[i] = look;
      }
      const ratio = window.devicePixelRatio;
      painter.postMessage({ xy, looks, palette, width: Math.round(canvas.clientWidth * ratio), height: Math.round(canvas.clientHeight * ratio) }, [xy.buffer, looks.buffer]);
    },
  };
})();
