import type { RouteModule } from '../context';
import { notification } from './notification';
import { messages } from './messages';
import { routes } from './routes';
import { routeIcons } from './route_icons';
import { positions } from './positions';
import { paired } from './paired';
import { plans } from './plans';
import { invoices } from './invoices';
import { payment } from './payment';
import { services } from './services';
import { catalogues } from './catalogues';
import { carlog } from './carlog';
import { update } from './update';
import { account } from './account';
import { cars } from './cars';
import { devices } from './devices';
import { roles } from './roles';
import { device } from './device';
import { pictures } from './pictures';
import { tiles } from './tiles';
import { pushStream } from '../push_hub';
import { settingsTestControl } from './settings_test';
import { longRouteControl } from './long_route';

/** Every group of API routes; each module registers its own paths under "/main". */
export const routeModules: RouteModule[] = [
  notification,
  messages,
  routes,
  routeIcons,
  positions,
  paired,
  plans,
  invoices,
  payment,
  services,
  catalogues,
  carlog,
  account,
  cars,
  devices,
  roles,
  device,
  pushStream,
  update,
  pictures,
  settingsTestControl,
  tiles,
  longRouteControl,
];
