import { paintSplash } from './page_root';
import { log } from './utils/log';

// The page's first script: the splash picture and React, nothing more. The app loads once the
// picture is on screen, while the splash shows.
paintSplash(document.getElementById('root') as HTMLElement, () => {
  import('./app_start').then(
    (app) => app.main(),
    (error: unknown) => log.error('the app did not load:', error),
  );
});
