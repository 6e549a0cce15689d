import {
  mdiSpeedometer,
  mdiTimerSand,
  mdiFlagVariant,
  mdiFlagCheckered,
  mdiSpeedometerMedium,
  mdiClockOutline,
  mdiMapMarkerDistance,
  mdiGauge,
  mdiPlayCircle,
  mdiStopCircle,
  mdiCarSpeedLimiter,
  mdiCarBrakeAlert,
  mdiCarDoor,
} from '@mdi/js';
import type { RouteModule } from '../context';

// The route pictures the map loads from the server's root, drawn here as small SVGs: a coloured disc with a
// white Material Design icon. The app asks for ".png" names; the content type tells the browser it is SVG.
const ICONS: Record<string, [string, string]> = {
  'speed.png': [mdiSpeedometer, '#1E88E5'],
  'time-left.png': [mdiTimerSand, '#8E24AA'],
  'start-flag.png': [mdiFlagVariant, '#43A047'],
  'finish-flag.png': [mdiFlagCheckered, '#E53935'],
  'max-speed.png': [mdiSpeedometerMedium, '#F4511E'],
  'route-duration.png': [mdiClockOutline, '#5E35B1'],
  'route-len.png': [mdiMapMarkerDistance, '#00897B'],
  'avg-speed.png': [mdiGauge, '#3949AB'],
  'event-start.png': [mdiPlayCircle, '#43A047'],
  'event-stop.png': [mdiStopCircle, '#757575'],
  'event-overspeed.png': [mdiCarSpeedLimiter, '#E53935'],
  'event-brake.png': [mdiCarBrakeAlert, '#FB8C00'],
  'event-door.png': [mdiCarDoor, '#6D4C41'],
};

export function routeIconSvg(name: string): string | undefined {
  const icon = ICONS[name];
  if (!icon) return undefined;
  const [path, colour] = icon;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">` +
    `<circle cx="24" cy="24" r="23" fill="${colour}"/>` +
    `<path transform="translate(12 12)" fill="#fff" d="${path}"/></svg>`
  );
}

export const routeIconNames = Object.keys(ICONS);

export const routeIcons: RouteModule = (app) => {
  app.get<{ Params: { name: string } }>('/images/icons/route/:name', { config: { public: true } }, async (request, reply) => {
    const svg = routeIconSvg(request.params.name);
    if (!svg) return reply.code(404).send();
    return reply.type('image/svg+xml').header('cache-control', 'max-age=3600').send(svg);
  });
};
