/*
 * Renders the drawer under a real navigator and checks its labels in two languages and where its
 * items lead. Each test mounts a history of two pages, finds items by test id and, after a click,
 * compares the route names left in the history. A replacement shows as a new last name above an
 * untouched '/home'. The loaded translations are shared by the whole module, so they are put back
 * after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Locale } from '../../../i10n/locale';
import { Translations } from '../../../translation_strings';
import { animationTiming } from '../../../kit/animation';
import { NavigatorController, type RouteFactory } from '../../../kit/navigator';
import { Navigator, useBuildContext } from '../../../kit/navigator_view';
import { PageRoute } from '../../../kit/routes';
import { buildDrawer } from './drawer';

const page = (text: string): RouteFactory => (settings) => new PageRoute({ settings, builder: () => <p>{text}</p> });

/**
 * The drawer needs a build context, and that comes from a hook, so it has to be called inside a
 * component that the navigator renders.
 */
function DrawerPage() {
  return buildDrawer(useBuildContext(), '/plugin_scalebar');
}

/** A navigator with the scale-bar page on top of a home page. */
function mount(onUnknownRoute?: RouteFactory) {
  // '/tap' and 'esri' are absent from this table, so the items asking for them depend entirely on
  // `onUnknownRoute`.
  const nav = new NavigatorController({ routes: { '/home': page('home'), '/mappage': page('the map tab'), '/plugin_scalebar': (settings) => new PageRoute({ settings, builder: () => <DrawerPage /> }) }, onUnknownRoute });
  void nav.pushNamed('/home');
  void nav.pushNamed('/plugin_scalebar');
  render(<Navigator controller={nav} />);
  return nav;
}

const names = (nav: NavigatorController) => nav.history.map((r) => r.settings.name);

beforeEach(() => animationTiming.setInstant(true));
afterEach(async () => {
  await Translations.load(new Locale('en', 'US'));
});

describe('the scale-bar page drawer', () => {
  it.each([
    ['fa', ['مسیربای خودروها', 'دریافت مسیر خودروها', 'موقعیت آخر خودرو', 'برگشت']],
    ['en', ['Route cars', 'Get route cars', 'Last position of car', 'Back']],
  ])('reads in %s: header, then its three items', async (language, texts) => {
    await Translations.load(new Locale(language));
    mount();
    const drawer = screen.getByTestId('plugin-drawer');
    // Header and buttons are direct children of the drawer, so this one comparison fixes their
    // order and their number as well as their texts.
    expect([...drawer.children].map((el) => el.textContent)).toEqual(texts);
  });

  it('puts the map tab in the place of the page, leaving the page below', async () => {
    const nav = mount();
    // The async `act` lets promise work started by the click settle before the history is read.
    await act(async () => fireEvent.click(screen.getByTestId('plugin-drawer-map')));
    expect(names(nav)).toEqual(['/home', '/mappage']);
    expect(screen.getByText('the map tab')).toBeTruthy();
  });

  it.each([
    ['plugin-drawer-tap', '/tap'],
    ['plugin-drawer-back', 'esri'],
  ])('%s asks for %j, which the navigator opens by its rule for names it does not list', async (item, name) => {
    const nav = mount(page('the rule for other names'));
    await act(async () => fireEvent.click(screen.getByTestId(item)));
    expect(names(nav)).toEqual(['/home', name]);
    expect(screen.getByText('the rule for other names')).toBeTruthy();
  });

  it('stays on the page where the navigator has no rule for such names', async () => {
    const nav = mount();
    // The failed navigation is caught and logged inside the drawer, so the click itself raises
    // nothing and only the unchanged history shows the outcome.
    await act(async () => fireEvent.click(screen.getByTestId('plugin-drawer-tap')));
    expect(names(nav)).toEqual(['/home', '/plugin_scalebar']);
    expect(screen.getByTestId('plugin-drawer')).toBeTruthy();
  });
});
