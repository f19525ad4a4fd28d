/*
 * Checks the seeded rows by reading them as the app would and passing vehicles and trails through
 * the app's own parsers. One database is created before the tests and shared by all of them. Most
 * reads go through a helper that switches to the anon role in a transaction and rolls it back, so
 * the tests leave the data as they found it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { vehicleFromCatalogRow } from '../../src/core/backend/global-vehicle-sync-service';
import { TrailRoute } from '../../src/core/models/trail-models';
import { VehicleDatabase } from '../../src/core/vehicle/vehicle-database';
import { asRole, createFreshDatabase, type FreshDatabase } from './fresh-database';

// A second fresh database on the same cluster: the role set-up meets roles that already exist.
let db: FreshDatabase;
beforeAll(async () => {
  db = await createFreshDatabase();
});
afterAll(async () => {
  // If the set-up failed, db was never assigned, and the optional call keeps that first error from
  // being followed by a second one here.
  await db?.drop();
});

/** Rows as the REST interface serialises them (one JSON array; bigint and reals as JSON numbers). */
function restRows(sql: string): Promise<Record<string, unknown>[]> {
  // The query has to use the same client as asRole, because the role is set only inside that
  // connection's transaction.
  return asRole(db.client, 'anon', async () => {
    // The statement is spliced in as a subquery, so it must be a single select without a closing
    // semicolon. json_agg yields null over no rows; coalesce turns that into the empty array the
    // private trail test expects.
    const r = await db.client.query(`select coalesce(json_agg(t), '[]'::json) as rows from (${sql}) t`);
    return r.rows[0].rows as Record<string, unknown>[];
  });
}

describe('seed data as the app reads it', () => {
  it('serves the 25 catalogue vehicles in the order the app asks for, each mapping back to its built-in record', async () => {
    const rows = await restRows('select * from public.vehicles_catalog order by make asc, model asc');
    expect(rows).toHaveLength(25);
    // Only the order of makes is checked; the order of models within one make is not.
    expect(rows.map((r) => r.make)).toEqual([...rows.map((r) => r.make as string)].sort());
    const builtIn = new Map(VehicleDatabase.allVehicles.map((v) => [v.id, v]));
    expect(new Set(rows.map((r) => r.id))).toEqual(new Set(builtIn.keys()));
    for (const row of rows) {
      const v = vehicleFromCatalogRow(row as never);
      const expected = builtIn.get(v.id)!;
      // The backend has no code for the global benchmark class; the app reads it as a 4x4.
      const category = expected.category.name === 'globalBenchmark' ? 'ice4x4' : expected.category.name;
      // Categories are compared by name, and the id is the message that tells which vehicle
      // differs.
      expect({ ...v, category: v.category.name }, v.id).toEqual({ ...expected, category });
    }
  });

  it('serves two active alerts with the fields the help screen shows', async () => {
    const alerts = await restRows(
      'select * from public.disaster_alerts where is_active order by created_at desc',
    );
    expect(alerts).toHaveLength(2);
    for (const a of alerts) {
      for (const key of ['alert_title', 'region', 'description', 'recommended_action']) {
        expect(typeof a[key], key).toBe('string');
      }
    }
  });

  it('serves three public trails, newest first, that parse with all their steps', async () => {
    const rows = await restRows(
      'select * from public.expedition_trails where is_public order by created_at desc',
    );
    const trails = rows.map((r) => TrailRoute.fromJson(r));
    expect(trails.map((t) => t.id)).toEqual([
      'cloud_pin_valley_mudh',
      'cloud_chandratal_fords',
      'cloud_simpson_french_line',
    ]);
    expect(trails.map((t) => [t.steps.length, t.polylinePoints.length])).toEqual([
      [3, 3],
      [3, 3],
      [3, 3],
    ]);
    expect(trails.map((t) => t.archetype.name)).toEqual(['technicalRock', 'monsoonSlush', 'desertDune']);
    expect(trails[0].estimatedDurationMins).toBe(150);
    expect(trails[1].steps[1].maneuver.name).toBe('waterCrossing');
    expect(trails[2].countryCode).toBe('AU');
  });

  it('holds one private trail that anonymous clients never see', async () => {
    // Read directly as the superuser, this proves the row exists, so the empty anonymous result
    // below means hidden, not absent.
    const all = await db.client.query('select id from public.expedition_trails where not is_public');
    expect(all.rows.map((r) => r.id)).toEqual(['cloud_private_zanskar_scout']);
    expect(
      await restRows("select * from public.expedition_trails where id = 'cloud_private_zanskar_scout'"),
    ).toEqual([]);
  });
});
