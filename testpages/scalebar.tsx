// Test-only page: the scale-bar page's map with its tiles and scale layer filling the window, for the
// end-to-end tests. Every text drawn on a canvas is kept in `window.__drawnTexts`, newest last.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { PluginMapView } from '../src/ui/map/plugins/plugin_map_view';
import { SCALE_BAR_MAP_OPTIONS, scaleBarLayers } from '../src/ui/map/plugins/plugin_scalebar';
import { registerAppFont } from '../src/kit/theme/fonts';

interface DrawnText {
  text: string;
  x: number;
  y: number;
  fill: string;
}
const drawn: DrawnText[] = [];
(window as unknown as { __drawnTexts: DrawnText[] }).__drawnTexts = drawn;
const fillText = CanvasRenderingContext2D.prototype.fillText;
CanvasRenderingContext2D.prototype.fillText = function (this: CanvasRenderingContext2D, text: string, x: number, y: number, maxWidth?: number) {
  drawn.push({ text, x, y, fill: String(this.fillStyle) });
  return maxWidth === undefined ? fillText.call(this, text, x, y) : fillText.call(this, text, x, y, maxWidth);
};

const english = new URLSearchParams(location.search).get('lang') === 'en';
document.documentElement.dir = english ? 'ltr' : 'rtl';
document.documentElement.lang = english ? 'en' : 'fa';

void registerAppFont();
createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <div style={{ position: 'fixed', inset: 0 }} data-testid="scale-page">
      <PluginMapView options={SCALE_BAR_MAP_OPTIONS} layers={scaleBarLayers()} testId="scale-map" />
    </div>
  </StrictMode>,
);
