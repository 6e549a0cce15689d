/*
 * Rebuilds the seed fixtures in memory and checks them against the JSON files on disk, then checks
 * properties of the data itself. The fixtures are built once at load, because the per-name cases
 * need their keys before any test runs, and all tests share them. A generator change fails here
 * until the files are written again.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildFixtures, fixtureText, FIXTURES_DIR } from './generate';

const fixtures = buildFixtures();

describe('generated seed data', () => {
  it.each(Object.keys(fixtures))('%s on disk is what the generator makes, and under 1 MiB', (name) => {
    const file = join(FIXTURES_DIR, `${name}.json`);
    expect(readFileSync(file, 'utf8')).toBe(fixtureText(fixtures[name]));
    expect(statSync(file).size).toBeLessThan(1024 * 1024);
  });

  it('holds several days of a few thousand points for every car, with events and moving speeds', () => {
    const points = fixtures.route_points as Array<{ CarId: number; Day: number; Speed: number; EventId?: number; Latitude: number; Longitude: number }>;
    expect(points.length).toBeGreaterThan(3000);
    for (const car of [1, 2, 3]) {
      const mine = points.filter((p) => p.CarId === car);
      expect(new Set(mine.map((p) => p.Day)).size).toBeGreaterThanOrEqual(4);
      // Ordinary speeds peak at 35 + 30 + 15 = 80, so only an overspeed event (85 or more) passes;
      // zeros come from trip ends.
      expect(mine.some((p) => p.Speed > 80) && mine.some((p) => p.Speed === 0)).toBe(true);
      // Starts and stops give two ids, so a third must come from the random events.
      expect(new Set(mine.map((p) => p.EventId).filter(Boolean)).size).toBeGreaterThanOrEqual(3);
    }
    expect(points.every((p) => Math.abs(p.Latitude - 35.72) < 0.2 && Math.abs(p.Longitude - 51.4) < 0.2)).toBe(true);
  });

  // Catalogues such as plans and brands are left out because they hold fixed dates.
  it.each(['route_points', 'last_positions', 'messages', 'car_action_log', 'invoices', 'joint_requests', 'paired_cars', 'push_tokens', 'recording_pauses'])('%s keeps its times relative to now', (name) => {
    const text = JSON.stringify(fixtures[name]);
    expect(text).not.toMatch(/20\d\d-\d\d-\d\d/);
    expect(text).not.toMatch(/14\d\d\/\d\d\/\d\d/);
  });
});
