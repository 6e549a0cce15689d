/*
 * Shows a map with street tiles and a scale bar under a title bar, with a drawer that slides over
 * it on request. The layer list pairs a tile description with a scale option; the map view gives
 * the first to Leaflet and offers the second to the plug-in held in the map options. One piece of
 * state, `drawerOpen`, ties together the menu button, the scrim, the back guard and the drawer's
 * `data-open` attribute.
 */
import { mdiMenu } from '@mdi/js';
import { useEffect, useState } from 'react';
import { appConfig } from '../../../config';
import { Icon } from '../../../widgets/icon';
import { useBuildContext, useRoute } from '../../../kit/navigator_view';
import { paletteArgb } from '../../../kit/theme/palette';
import { FONT_FAMILY } from '../../../kit/theme/my_themes';
import { buildDrawer } from './drawer';
import { PluginMapView, type PluginMapOptions, type TileLayerOptions } from './plugin_map_view';
import { ScaleLayerPlugin, ScaleLayerPluginOption } from './scale_layer_plugin';
import './plugin_scalebar.css';

const ROUTE = '/plugin_scalebar';

/** Where the page's map opens, and its one plug-in. */
export const SCALE_BAR_MAP_OPTIONS: PluginMapOptions = { center: { latitude: 51.5, longitude: -0.09 }, zoom: 5, plugins: [new ScaleLayerPlugin()] };

/** The street tiles, then the scale bar over them. */
export function scaleBarLayers(urlTemplate: string = appConfig.tileScaleBarUrl): readonly unknown[] {
  const tiles: TileLayerOptions = { kind: 'tiles', urlTemplate, subdomains: ['a', 'b', 'c'] };
  // The plug-in recognises this layer by `instanceof`, so a plain object with the same fields
  // would be skipped with a warning. The painter adds 2 to the left inset, so the bar starts at x
  // = 12.
  const scale = new ScaleLayerPluginOption({
    labelStyle: { color: paletteArgb.blue, fontSize: 12, fontFamily: `"${FONT_FAMILY}", sans-serif` },
    barColour: paletteArgb.blue,
    barWidth: 2,
    insets: { left: 10, top: 10, right: 10, bottom: 10 },
  });
  return [tiles, scale];
}

/** The map with a distance scale bar, and a side drawer back to the map tab. */
export function PluginScaleBar() {
  const context = useBuildContext();
  const route = useRoute();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Built once per page: the map view reads its layers only when it mounts, so a later list would
  // change nothing.
  const [layers] = useState(() => scaleBarLayers());

  // Back closes an open drawer before it leaves the page.
  useEffect(() => {
    if (!route || !drawerOpen) return undefined;
    // Returning false keeps the page in place. The guard is registered only while the drawer is
    // open, so with it closed Back is not held up here.
    return route.addPopGuard(() => {
      setDrawerOpen(false);
      return false;
    });
  }, [route, drawerOpen]);

  // The drawer stays mounted and only its attribute changes, while the scrim exists just while the
  // drawer is open and closes it when clicked.
  return (
    <div className="plugin-scalebar" data-testid="plugin-scalebar">
      <header className="plugin-scalebar-bar">
        <button type="button" className="plugin-scalebar-menu" data-testid="plugin-scalebar-menu" aria-label="menu" onClick={() => setDrawerOpen(true)}>
          <Icon path={mdiMenu} size={24} />
        </button>
        <h1 className="plugin-scalebar-title">ScaleBarPlugins</h1>
      </header>
      <div className="plugin-scalebar-body">
        <PluginMapView options={SCALE_BAR_MAP_OPTIONS} layers={layers} testId="plugin-scalebar-map" />
      </div>
      {drawerOpen && <div className="plugin-scalebar-scrim" data-testid="plugin-scalebar-scrim" onClick={() => setDrawerOpen(false)} />}
      <div className="plugin-scalebar-drawer" data-open={drawerOpen}>
        {buildDrawer(context, ROUTE)}
      </div>
    </div>
  );
}
