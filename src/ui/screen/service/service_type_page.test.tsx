/*
 * Drives the service-type page through the navigator and the request code, with replies set on a
 * fake wire. A test writes the wire's body, and its status where that matters, before it calls
 * open, since the page asks for its list as soon as it is mounted. open passes no server, so the
 * default operations are in play. The checks read what is on screen: the failure text, the cards
 * or the no-data text.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeRestWire } from '../../../../tests/support/fake_rest_wire';
import { Translations } from '../../../translation_strings';
import { animationTiming } from '../../../kit/animation';
import { NavigatorController } from '../../../kit/navigator';
import { Navigator } from '../../../kit/navigator_view';
import { PageRoute } from '../../../kit/routes';
import { ServiceTypePage } from './service_type_page';

const wire = fakeRestWire();
beforeEach(() => animationTiming.setInstant(true));

function open() {
  const nav = new NavigatorController();
  void nav.push(new PageRoute({ builder: () => <ServiceTypePage carId={1} /> }));
  render(<Navigator controller={nav} />);
}

/**
 * Counts the list requests alone, so that another call on the wire cannot disturb the count around
 * a retry.
 */
const asked = () => wire.requests.filter((r) => r.url.endsWith('/GetServiceTypes')).length;
const TYPE = { ServiceTypeId: 1, ServiceTypeTitle: 'روغن', ServiceTypeConstId: 152353, DurationCountValue: 5000 };

describe('service-type list load', () => {
  // The last case mixes a whole type with one that lacks its id: one such entry fails the whole
  // list, so not even the good card is drawn.
  it.each([
    { reply: 'a 502 page', status: 502, body: '<html><body>502 Bad Gateway</body></html>' },
    { reply: 'a cut reply', status: 200, body: '[{"ServiceTypeId":1,"ServiceTy' },
    { reply: 'an object instead of a list', status: 200, body: '{"ServiceTypeId":1}' },
    { reply: 'a type of the wrong kinds', status: 200, body: '[{"ServiceTypeId":"1"}]' },
    { reply: 'a list of things that are no types', status: 200, body: '[{"Foo":1},{"Bar":"x"}]' },
    { reply: 'a type without its id', status: 200, body: JSON.stringify([TYPE, { ServiceTypeTitle: 'بیمه' }]) },
  ])('after $reply the failure is told, with no card to edit or delete; try again asks once more', async ({ status, body }) => {
    wire.status = status;
    wire.body = body;
    open();
    expect((await screen.findByTestId('kit-load-failed-text')).textContent).toBe(Translations.current.errorFetchData);
    expect(screen.queryAllByTestId('service-type-item')).toHaveLength(0);
    expect(screen.queryAllByTestId(/^service-(edit|delete)$/)).toHaveLength(0);
    expect(screen.queryByText(Translations.current.noDatatoShow)).toBeNull();
    // Counted once the failure is on screen, so the comparison covers the retry alone, for example
    // 1 before and 2 after.
    const before = asked();
    wire.status = 200;
    wire.body = JSON.stringify([TYPE]);
    fireEvent.click(screen.getByTestId('kit-load-failed-retry'));
    await screen.findByTestId('service-type-item');
    expect(asked()).toBe(before + 1);
    expect(screen.queryByTestId('kit-load-failed')).toBeNull();
  });

  it.each([
    { reply: 'null', body: 'null' },
    { reply: 'an empty list', body: '[]' },
  ])('$reply is nothing to show, no failure', async ({ body }) => {
    wire.body = body;
    open();
    await screen.findByText(Translations.current.noDatatoShow);
    expect(screen.queryByTestId('kit-load-failed')).toBeNull();
    // An empty result must still take the progress dialog away; the wait allows for its removal in
    // a later render.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
