import { Translations } from '../../../translation_strings';
import { log } from '../../../utils/log';
import { navigatorOf, type BuildContext } from '../../../kit/navigator';

/**
 * Puts `name` in the place of the page on the context's navigator. A name the navigator does not
 * list takes its rule for such names; where it has none the page stays, as there is nowhere to go.
 */
function replaceWith(context: BuildContext, name: string): void {
  try {
    void navigatorOf(context)
      .pushReplacementNamed(name)
      .catch((error: unknown) => log.info(`route ${name} not opened:`, error));
  } catch (error) {
    log.info(`route ${name} not opened:`, error);
  }
}

function DrawerItem({ testId, text, onTap }: { testId: string; text: string; onTap: () => void }) {
  return (
    <button type="button" className="plugin-drawer-item" data-testid={testId} onClick={onTap}>
      {text}
    </button>
  );
}

/** The side drawer of the scale-bar page: back to the map tab and two further names. */
export function buildDrawer(context: BuildContext, _route: string) {
  const t = Translations.current;
  return (
    <nav className="plugin-drawer" data-testid="plugin-drawer">
      <div className="plugin-drawer-header" data-testid="plugin-drawer-header">
        {t.routeCars}
      </div>
      <DrawerItem testId="plugin-drawer-map" text={t.getRouteCars} onTap={() => replaceWith(context, '/mappage')} />
      <DrawerItem testId="plugin-drawer-tap" text={t.lastPostionOfCar} onTap={() => replaceWith(context, '/tap')} />
      <DrawerItem testId="plugin-drawer-back" text={t.goBack} onTap={() => replaceWith(context, 'esri')} />
    </nav>
  );
}
