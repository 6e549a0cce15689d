/* global self */
// Paints the floor page's dots on the canvas handed over: each a square of 3 by 3 of the screen's
// pixels, the route fitted to the canvas; then tells the page how many it painted.
let canvas = null;
self.onmessage = (event) => {
  const m = event.data;
  if (m.canvas) {
    canvas = m.canvas;
    return;
  }
  const { xy, looks, palette, width, height } = m;
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  let west = Infinity;
  let east = -Infinity;
  let south = Infinity;
  let north = -Infinity;
  for (let i = 0; i < xy.length; i += 2) {
    west = Math.min(west, xy[i]);
    east = Math.max(east, xy[i]);
    south = Math.min(south, xy[i + 1]);
    north = Math.max(north, xy[i + 1]);
  }
  const scale = Math.min((width - 3) / (east - west || 1), (height - 3) / (north - south || 1));
  palette.forEach((colour, look) => {
    ctx.fillStyle = colour || '#888';
    for (let i = 0; i < looks.length; i++) if (looks[i] === look) ctx.fillRect(Math.round((xy[2 * i] - west) * scale), Math.round((north - xy[2 * i + 1]) * scale), 3, 3);
  });
  self.postMessage({ dots: looks.length });
};
