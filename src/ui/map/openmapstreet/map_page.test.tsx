/*
 * Tests the page's outside calls and small parts on a real navigator, without the map itself.
 * `mountApp` renders one page and returns its controller, which then serves as the context of
 * `mapServices`. Alerts therefore open and close through the kit's own routes, and the option rows
 * work on a real `MapPageState`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { animationTiming } from '../../../kit/animation';
import { NavigatorController } from '../../../kit/navigator';
import { Navigator } from '../../../kit/navigator_view';
import { PageRoute } from '../../../kit/routes';
import { mapServices, RouteOptionRow, tileUrlOf } from './map_page';
import { MapPageState } from './map_page_logic';

// Without instant animations the closing alert could still be in the document when its absence is
// checked.
beforeEach(() => animationTiming.setInstant(true));

function mountApp() {
  const nav = new NavigatorController();
  void nav.push(new PageRoute({ builder: () => <p>page</p>, settings: { name: '/page' } }));
  render(<Navigator controller={nav} />);
  return nav;
}

describe('location-service alert', () => {
  it.each([
    ['its OK button', () => fireEvent.click(screen.getByTestId('map-gps-alert-ok')), 'ok'],
    ['a tap beside it', () => fireEvent.click(screen.getByTestId('kit-barrier')), 'dismissed'],
  ])('closed by %s answers %s', async (_, close, answer) => {
    const nav = mountApp();
    let result: Promise<string> | undefined;
    // The promise is kept, not awaited, because it settles when the alert closes, which happens
    // further down.
    act(() => {
      result = mapServices(nav).showGpsAlert();
    });
    expect(screen.getByTestId('map-gps-alert-ok').textContent).toBe('Ok');
    await act(async () => close());
    await expect(result).resolves.toBe(answer);
    expect(screen.queryByTestId('kit-scale-alert')).toBeNull();
  });
});

describe('tile addresses', () => {
  // An empty token leaves the address as it is. Otherwise the token follows "?" or, when the
  // template already has a query, "&"; it is URL-encoded, so "a&b" becomes "a%26b" and cannot
  // start a parameter of its own.
  it.each([
    ['https://t.example/{z}/{x}/{y}.png', '', 'https://t.example/{z}/{x}/{y}.png'],
    ['https://t.example/styles/v1/a/s/tiles/256/{z}/{x}/{y}@2x', 'pk.1', 'https://t.example/styles/v1/a/s/tiles/256/{z}/{x}/{y}@2x?access_token=pk.1'],
    ['https://t.example/{z}/{x}/{y}?lang=fa', 'a&b', 'https://t.example/{z}/{x}/{y}?lang=fa&access_token=a%26b'],
  ])('%s with token %s loads from %s', (template, token, url) => {
    expect(tileUrlOf(template, token)).toBe(url);
  });
});

describe('route option rows', () => {
  it.each(['events', 'simulation'] as const)('the %s row stores its value and redraws on "CHECKED_CHANGED"', async (option) => {
    const nav = mountApp();
    const logic = new MapPageState(mapServices(nav));
    const seen: (string | null)[] = [];
    logic.optionsNoty.noty.subscribe((m) => seen.push(m.type));
    render(<RouteOptionRow logic={logic} option={option} />);
    const box = screen.getByTestId(`map-option-${option}`).querySelector('input') as HTMLInputElement;
    expect(box.checked).toBe(false);
    await act(async () => fireEvent.click(box));
    expect(option === 'events' ? logic.showEventPoints : logic.showRouteSimulation).toBe(true);
    expect(box.checked).toBe(true);
    expect(seen).toEqual(['CHECKED_CHANGED']);
    logic.dispose();
  });
});
