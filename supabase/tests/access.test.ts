/*
 * Runs statements under database roles against one freshly migrated database and checks either the
 * rows that come back or the SQLSTATE of the refusal. Reads mostly go through `restRows`, while
 * attempts that may be refused go through `sqlState`; both rely on `asRole`, which rolls its
 * transaction back. Tests therefore share `db` without seeing each other's inserts, and what
 * persists is the rows added in `beforeAll` and one role created in the set-up tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asRole, createFreshDatabase, type FreshDatabase, sqlState } from './fresh-database';

/**
 * PostgreSQL's insufficient_privilege. It is raised for a missing grant and also when an inserted
 * row violates a row-level security policy, so this code alone does not tell the two apart.
 */
const DENIED = '42501';

let db: FreshDatabase;
beforeAll(async () => {
  db = await createFreshDatabase();
  // Inserted outside `asRole`, so these rows are committed and stay for the whole run. The
  // switched-off zone and alert are there to be filtered out: without them, the tests for active
  // rows would pass even if no filter existed.
  await db.client.query(`
    insert into public.aftermarket_brands (id, brand_name, country, category) values
      ('arb_ome', 'ARB Old Man Emu', 'Australia', 'suspension');
    insert into public.restricted_zones (id, zone_name, zone_type, center_lat, center_lng, radius_m, is_active) values
      ('zone_on', 'Hemis National Park core', 'protected', 33.95, 77.45, 5000, true),
      ('zone_off', 'Lifted seasonal closure', 'seasonal', 34.1, 77.6, 2000, false);
    insert into public.disaster_alerts (alert_title, is_active) values ('Expired cloudburst notice', false);
  `);
});
afterAll(async () => {
  // `db` is still undefined when `createFreshDatabase` threw, and the optional call keeps a second
  // error from covering the first.
  await db?.drop();
});

/** Rows the way the REST interface serialises them: one JSON array, numbers as JSON numbers. */
async function restRows(
  role: string,
  from: string,
  where = 'true',
  order = 'true',
): Promise<Record<string, unknown>[]> {
  // The role and the three SQL fragments are spliced in as text, so pass only literals written in
  // the tests. The default order `true` is a constant and leaves the row order unspecified; tests
  // that compare a sequence pass a real one. `json_agg` over no rows yields null, which `coalesce`
  // turns into an empty array.
  return asRole(db.client, role, async () => {
    const r = await db.client.query(
      `select coalesce(json_agg(t order by ${order}), '[]'::json) as rows from ${from} t where ${where}`,
    );
    return r.rows[0].rows as Record<string, unknown>[];
  });
}

describe('what anonymous clients may read', () => {
  it('reads the whole catalogue', async () => {
    expect(await restRows('anon', 'public.vehicles_catalog')).toHaveLength(25);
    expect(await restRows('authenticated', 'public.vehicles_catalog')).toHaveLength(25);
  });

  it('reads the brands and only the active zones and alerts', async () => {
    // Rows hidden by row-level security are dropped silently, so `zone_off` is simply absent and
    // the query raises no error.
    expect((await restRows('anon', 'public.aftermarket_brands')).map((r) => r.id)).toEqual(['arb_ome']);
    expect((await restRows('anon', 'public.restricted_zones')).map((r) => r.id)).toEqual(['zone_on']);
    const alerts = await restRows('anon', 'public.disaster_alerts', 'true', 'created_at desc');
    expect(alerts.map((a) => a.alert_title)).toEqual([
      'Flash flood warning: Chandra river fords',
      'Landslide: Zoji La road closed for clearing',
    ]);
    // `arrayContaining` demands these four keys but tolerates further columns.
    for (const a of alerts) {
      expect(Object.keys(a)).toEqual(
        expect.arrayContaining(['alert_title', 'region', 'description', 'recommended_action']),
      );
    }
  });

  it('reads the three public trails, newest first; the private one stays hidden', async () => {
    const rows = await restRows('anon', 'public.expedition_trails', 'true', 'created_at desc');
    expect(rows.map((r) => r.id)).toEqual([
      'cloud_pin_valley_mudh',
      'cloud_chandratal_fords',
      'cloud_simpson_french_line',
    ]);
    // Asking for the private row by its id must look the same as asking for a row that does not
    // exist: an empty list, not an error.
    const hidden = await restRows('anon', 'public.expedition_trails', "id = 'cloud_private_zanskar_scout'");
    expect(hidden).toEqual([]);
    const asAuthenticated = await restRows('authenticated', 'public.expedition_trails');
    expect(asAuthenticated).toHaveLength(3);
  });

  it.each([
    ['telemetry events', 'select * from public.app_telemetry_events'],
    ['custom vehicle submissions', 'select * from public.custom_vehicle_submissions'],
    ['feedback', 'select * from public.beta_feedback'],
  ])('cannot read %s', async (_label, sql) => {
    // Expects an error rather than an empty result. If reading were allowed and merely filtered,
    // the select would succeed and `sqlState` would return null.
    expect(await sqlState(db.client, 'anon', sql)).toBe(DENIED);
  });
});

describe('what anonymous clients may write', () => {
  const telemetryRow = `insert into public.app_telemetry_events
      (device_id, event_name, phone_model, active_vehicle_id, event_payload, created_at)
      values ('A1B2C3D4E5F60718', 'search_query', 'Android 14', '4x4 Rig', '{"query":"kaza"}', '2025-03-01T09:15:02.123456')`;

  it('inserts telemetry events without getting them back', async () => {
    // Null means the insert succeeded; the row is then rolled back.
    expect(await sqlState(db.client, 'anon', telemetryRow)).toBeNull();
    // An insert that asks for the row back needs read access, hence "Prefer: return=minimal".
    expect(await sqlState(db.client, 'anon', telemetryRow + ' returning id')).toBe(DENIED);
    // The accepted insert leaves `id` to the table, whereas this one supplies its own and is
    // refused.
    expect(
      await sqlState(
        db.client,
        'anon',
        `insert into public.app_telemetry_events (id, device_id, event_name)
        values (gen_random_uuid(), 'x', 'y')`,
      ),
    ).toBe(DENIED);
  });

  it('accepts a batch holding an event with missing fields, so one odd event cannot block every later upload', async () => {
    // `json_populate_recordset` turns keys absent from an object into nulls, here `phone_model`
    // and `active_vehicle_id` of the first event. The insert then passes those nulls explicitly,
    // so a column default would not replace them. Both events travel in one statement, so a single
    // rejected row would lose the other as well.
    expect(
      await sqlState(
        db.client,
        'anon',
        `insert into public.app_telemetry_events
        (device_id, event_name, phone_model, active_vehicle_id, event_payload, created_at)
        select device_id, event_name, phone_model, active_vehicle_id, event_payload, created_at
          from json_populate_recordset(null::public.app_telemetry_events, $1::json)`,
        [
          JSON.stringify([
            {
              device_id: 'Unknown',
              event_name: 'session_start',
              event_payload: { platform: 'android' },
              created_at: '2025-03-01T09:15:02.123',
            },
            { device_id: 'Unknown', event_name: null, event_payload: null, created_at: null },
          ]),
        ],
      ),
    ).toBeNull();
  });

  it('inserts a custom vehicle submission but cannot approve it', async () => {
    const cols =
      'submitted_by, make, model, year_or_trim, ground_clearance_mm, water_wading_depth_mm, approach_angle_deg, notes';
    expect(
      await sqlState(
        db.client,
        'anon',
        `insert into public.custom_vehicle_submissions (${cols})
        values ('Ravi', 'Mahindra', 'Thar', '2024 LX', 226.0, 650.0, 41.8, null)`,
      ),
    ).toBeNull();
    // The same columns with `review_status` added: naming that one column turns an accepted insert
    // into a refused one.
    expect(
      await sqlState(
        db.client,
        'anon',
        `insert into public.custom_vehicle_submissions (${cols}, review_status)
        values ('Ravi', 'Mahindra', 'Thar', '', 226, 650, 41.8, null, 'approved')`,
      ),
    ).toBe(DENIED);
    // 23514 is check_violation: the columns are permitted, but the row breaks a table constraint.
    // Compared with the accepted row, the approach angle is 120 instead of 41.8 and the trim is
    // empty.
    expect(
      await sqlState(
        db.client,
        'anon',
        `insert into public.custom_vehicle_submissions (${cols})
        values ('Ravi', 'Mahindra', 'Thar', '', 226, 650, 120, null)`,
      ),
    ).toBe('23514');
  });

  it('sends feedback through the procedure with its named arguments', async () => {
    const result = await asRole(db.client, 'anon', async () => {
      // The parameter names are part of the contract, so renaming one in the procedure breaks this
      // call.
      const r = await db.client.query(
        `select public.submit_beta_feedback(
           p_tester_name => $1, p_vehicle_model => $2, p_rating => $3,
           p_category => $4, p_comments => $5, p_app_version => $6) as id`,
        [
          'Pilot Tester (BETA)',
          '4x4 Rig',
          5,
          '🧭 Trail Navigation',
          '  Great on Sach Pass  ',
          '1.0.0 (Release Beta)',
        ],
      );
      // `anon` cannot read the feedback table, so the role goes back to the connecting superuser
      // to look at the row. This has to happen inside the callback, because the rollback
      // afterwards removes the row.
      await db.client.query('reset role');
      const stored = await db.client.query('select * from public.beta_feedback where id = $1', [
        r.rows[0].id,
      ]);
      return { id: r.rows[0].id as string, stored: stored.rows };
    });
    expect(result.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(result.stored).toHaveLength(1);
    // The comment was sent with two spaces at each end and must be stored without them.
    // `toMatchObject` ignores the columns not listed here.
    expect(result.stored[0]).toMatchObject({
      tester_name: 'Pilot Tester (BETA)',
      vehicle_model: '4x4 Rig',
      rating: 5,
      category: '🧭 Trail Navigation',
      comments: 'Great on Sach Pass',
      app_version: '1.0.0 (Release Beta)',
    });
  });

  // 22023 is invalid_parameter_value, which sets a refused argument apart from missing rights
  // (42501) and a broken table constraint (23514).
  it.each([
    ['a rating of 0', 0, 'note', '22023'],
    ['a rating of 6', 6, 'note', '22023'],
    ['blank comments', 4, '   ', '22023'],
  ])('refuses feedback with %s', async (_label, rating, comments, state) => {
    expect(
      await sqlState(db.client, 'anon', 'select public.submit_beta_feedback($1, $2, $3, $4, $5, $6)', [
        'n',
        'v',
        rating,
        'c',
        comments,
        '1',
      ]),
    ).toBe(state);
  });

  it('cannot write feedback rows directly', async () => {
    // With direct inserts closed, the procedure is the way in for `anon`, so its checks and
    // trimming cannot be skipped.
    expect(
      await sqlState(
        db.client,
        'anon',
        `insert into public.beta_feedback
        (tester_name, vehicle_model, rating, category, comments, app_version) values ('a','b',5,'c','d','e')`,
      ),
    ).toBe(DENIED);
  });

  it.each([
    ['change a catalogue vehicle', 'update public.vehicles_catalog set ground_clearance_mm = 999'],
    [
      'add a catalogue vehicle',
      "insert into public.vehicles_catalog (id, make, model, category, ground_clearance_mm, approach_angle_deg, departure_angle_deg, breakover_angle_deg, water_wading_depth_mm, width_mm, wheelbase_mm, kerb_weight_kg, drivetrain_type) values ('x','x','x','x',1,1,1,1,1,1,1,1,'x')",
    ],
    ['delete a brand', 'delete from public.aftermarket_brands'],
    ['switch a zone off', 'update public.restricted_zones set is_active = false'],
    ['add an alert', "insert into public.disaster_alerts (alert_title) values ('fake')"],
    [
      'publish the private trail',
      "update public.expedition_trails set is_public = true where id = 'cloud_private_zanskar_scout'",
    ],
    [
      'add a trail',
      "insert into public.expedition_trails (id, title, country, country_code, region, total_distance_km, estimated_duration_mins, difficulty_grade, max_altitude_m, feasibility_report_template, is_public) values ('x','x','x','x','x',1,1,1,1,'x',true)",
    ],
    ['delete trails', 'delete from public.expedition_trails'],
    ['change telemetry', "update public.app_telemetry_events set event_name = 'x'"],
    ['delete telemetry', 'delete from public.app_telemetry_events'],
    ['change a submission', "update public.custom_vehicle_submissions set review_status = 'approved'"],
    ['delete submissions', 'delete from public.custom_vehicle_submissions'],
    ['change feedback', 'update public.beta_feedback set rating = 1'],
    ['create a table', 'create table public.intruder (x int)'],
  ])('cannot %s', async (_label, sql) => {
    // The error matters for updates and deletes: where policies only filter rows, such a statement
    // succeeds after touching none, and `sqlState` would return null.
    expect(await sqlState(db.client, 'anon', sql)).toBe(DENIED);
  });
});

describe('set-up', () => {
  it('gives roles without grants nothing, not even the feedback procedure', async () => {
    // Roles belong to the cluster, not to a database, and this one is created outside `asRole`, so
    // it outlives the dropped database. The existence check lets the next run on the same cluster
    // pass.
    await db.client.query(`do $$ begin
      if not exists (select 1 from pg_roles where rolname = 'stranger') then create role stranger nologin; end if;
    end $$`);
    expect(await sqlState(db.client, 'stranger', 'select count(*) from public.vehicles_catalog')).toBe(
      DENIED,
    );
    // PostgreSQL lets every role execute a new function by default, so this refusal depends on the
    // set-up having withdrawn that access.
    expect(
      await sqlState(db.client, 'stranger', "select public.submit_beta_feedback('a','b',5,'c','d','e')"),
    ).toBe(DENIED);
  });

  it('runs the procedure as its owner with an empty search path', async () => {
    const r = await db.client.query(
      "select prosecdef, proconfig from pg_proc where proname = 'submit_beta_feedback'",
    );
    // `prosecdef` marks a function that runs with its owner's rights, which is how `anon` can
    // store feedback without insert rights on the table. The fixed search path keeps the caller's
    // own setting from deciding what unqualified names refer to. Expecting exactly one row also
    // rules out a second overload.
    expect(r.rows).toEqual([{ prosecdef: true, proconfig: ['search_path=""'] }]);
  });

  it('has row-level security on every table', async () => {
    const r = await db.client.query(
      "select relname, relrowsecurity from pg_class where relnamespace = 'public'::regnamespace and relkind = 'r' order by relname",
    );
    // `every` is true for an empty list, so the count keeps the next check meaningful. Adding a
    // table to the schema means raising this number.
    expect(r.rows.length).toBe(8);
    expect(r.rows.every((row) => row.relrowsecurity)).toBe(true);
  });

  it('lets the service role see everything', async () => {
    const n = await asRole(db.client, 'service_role', async () => {
      // The driver returns a bigint count as a string, so the cast to int is what lets the
      // comparison with the number 4 hold. Four is the three public trails plus the private one.
      const r = await db.client.query('select count(*)::int as n from public.expedition_trails');
      return r.rows[0].n;
    });
    expect(n).toBe(4);
  });
});
