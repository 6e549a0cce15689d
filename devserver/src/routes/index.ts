import type { RouteModule } from '../context';

/** Every group of API routes; each module registers its own paths under "/main". */
export const routeModules: RouteModule[] = [];
