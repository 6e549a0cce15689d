/*
 * Checks how the inner shell picks its first body, how a tab index becomes a route, and that
 * PageContent renders that choice. installScreens runs before each test because both the routes
 * and the bodies are read from the screen table.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AdminCarModel } from '../../../model/cars/admin_car_model';
import { CenterRepository } from '../../../repository/center_repository';
import { installScreens } from '../screens';
import { innerShellBody, PageContent, tabRoute } from './page_container';

beforeEach(() => {
  installScreens();
});

describe('what the inner shell shows first', () => {
  it.each([
    ['mobile number to confirm, with cars', true, false, 2, 'login'],
    ['mobile number to confirm, no cars', true, true, 0, 'login'],
    ['no car yet', false, false, 0, 'addCar'],
    ['add a car next, though cars exist', false, true, 2, 'addCar'],
    ['cars and nothing pending', false, false, 2, 'tabs'],
  ])('%s', (_name, flagC, flagH, cars, body) => {
    expect(innerShellBody(flagC, flagH, cars)).toBe(body);
  });

  // An index with no route in the table, such as 7 or -1, reads undefined and falls back to
  // '/home'.
  it.each([
    [0, '/mappage'],
    [1, '/home'],
    [2, '/plans'],
    [3, '/report'],
    [7, '/home'],
    [-1, '/home'],
  ])('tab %s opens %s', (index, route) => {
    expect(tabRoute(index)).toBe(route);
  });

  it.each([
    ['C', [1, 2], 'confirm-login'],
    ['H', [1, 2], 'add-car'],
    ['', [], 'add-car'],
  ])('letter "%s" with cars %j shows the injected screen and no bottom bar', (letter, cars, testId) => {
    // The letter and cars must be set before rendering, since PageContent works out its body from
    // them as it renders.
    CenterRepository.instance().setUserLoginStatus(letter);
    CenterRepository.instance().setCarsToAdmin(cars.map((carId) => new AdminCarModel({ carId })));
    // These builders are spread over the table's own, so they replace the entries of the same
    // name.
    render(<PageContent screens={{ login: () => <p data-testid="confirm-login" />, registerCar: () => <p data-testid="add-car" /> }} />);
    expect(screen.getByTestId(testId)).toBeTruthy();
    expect(screen.queryByTestId('curved-bar')).toBeNull();
  });
});
