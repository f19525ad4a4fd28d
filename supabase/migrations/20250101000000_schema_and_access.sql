-- Kestrova Pro backend: tables read and written by the app, with row-level security.
-- Anonymous clients (the app's publishable key maps to role anon) may read the catalogue, the
-- aftermarket brands, active zones, active alerts and public trails, and may insert telemetry
-- events and custom vehicle submissions; they can read, change or delete none of the rows they
-- insert, and never see a private trail. Feedback goes only through submit_beta_feedback.

-- Roles exist on a hosted project; a plain PostgreSQL (tests, local runs) gets them here.
do $$
begin
  if not exists (select 1 from pg_roles where rolname = 'anon') then
    create role anon nologin noinherit;
  end if;
  if not exists (select 1 from pg_roles where rolname = 'authenticated') then
    create role authenticated nologin noinherit;
  end if;
  if not exists (select 1 from pg_roles where rolname = 'service_role') then
    create role service_role nologin noinherit bypassrls;
  end if;
end
$$;

-- Nothing is reachable unless granted below.
revoke all on schema public from public;
revoke create on schema public from anon, authenticated;
grant usage on schema public to anon, authenticated, service_role;
alter default privileges in schema public revoke all on tables from public;
alter default privileges in schema public revoke all on sequences from public;
alter default privileges in schema public revoke execute on functions from public;
alter default privileges in schema public revoke all on tables from anon, authenticated;
alter default privileges in schema public revoke all on sequences from anon, authenticated;
alter default privileges in schema public revoke execute on functions from anon, authenticated;

-- ── read-only reference data ──

create table public.vehicles_catalog (
  id text primary key check (length(id) between 1 and 120),
  make text not null,
  model text not null,
  trim text not null default '',
  -- Codes the app maps: electric_4x4_awd, adventure_awd; anything else reads as a 4x4.
  category text not null,
  ground_clearance_mm double precision not null,
  approach_angle_deg double precision not null,
  departure_angle_deg double precision not null,
  breakover_angle_deg double precision not null,
  water_wading_depth_mm double precision not null,
  width_mm double precision not null,
  wheelbase_mm double precision not null,
  kerb_weight_kg double precision not null,
  stock_tire_spec text,
  stock_tire_outer_diameter_mm double precision,
  -- full_time_4wd, electronic_awd, multi_motor_ev; anything else reads as part-time 4WD.
  drivetrain_type text not null,
  -- mechanical_mld, electronic_elocker, brake_lsd, manual; anything else reads as open.
  rear_locker text not null default 'open',
  front_locker text not null default 'open',
  max_safe_roll_deg double precision,
  created_at timestamptz not null default now()
);

create table public.aftermarket_brands (
  id text primary key,
  brand_name text not null,
  country text not null,
  category text not null,
  description text not null default '',
  lift_mm double precision,
  created_at timestamptz not null default now()
);

create table public.restricted_zones (
  id text primary key,
  zone_name text not null,
  zone_type text not null,
  center_lat double precision not null check (center_lat between -90 and 90),
  center_lng double precision not null check (center_lng between -180 and 180),
  radius_m double precision not null check (radius_m > 0),
  description text not null default '',
  is_active boolean not null default true,
  created_at timestamptz not null default now()
);

create table public.disaster_alerts (
  id uuid primary key default gen_random_uuid(),
  alert_title text not null,
  region text,
  description text,
  recommended_action text,
  severity text not null default 'advisory',
  is_active boolean not null default true,
  created_at timestamptz not null default now()
);

-- Rows in the app's trail format; the app reads every column it knows and ignores the rest.
create table public.expedition_trails (
  id text primary key check (length(id) between 1 and 120),
  title text not null,
  country text not null,
  country_code text not null,
  region text not null,
  total_distance_km double precision not null,
  estimated_duration_mins bigint not null,
  difficulty_grade bigint not null,
  max_altitude_m double precision not null,
  is_passable_default boolean not null default true,
  feasibility_report_template text not null,
  archetype text not null default 'scenicOverland',
  is_eco_verified boolean not null default true,
  is_public boolean not null default false,
  polyline_points jsonb not null default '[]' check (jsonb_typeof(polyline_points) = 'array'),
  steps jsonb not null default '[]' check (jsonb_typeof(steps) = 'array'),
  created_at timestamptz not null default now()
);

-- ── written by the app, never read back by it ──

-- Loose on purpose: one bad row fails the whole uploaded batch, and the app would then resend that
-- batch forever. Only the sizes of the texts are bounded.
create table public.app_telemetry_events (
  id uuid primary key default gen_random_uuid(),
  device_id text check (length(device_id) <= 200),
  event_name text check (length(event_name) <= 200),
  phone_model text check (length(phone_model) <= 1000),
  active_vehicle_id text check (length(active_vehicle_id) <= 1000),
  event_payload jsonb,
  -- The device's local wall-clock time of the event (no zone); received_at is the server's.
  created_at timestamp,
  received_at timestamptz not null default now()
);

create table public.custom_vehicle_submissions (
  id uuid primary key default gen_random_uuid(),
  submitted_by text not null check (length(submitted_by) <= 200),
  make text not null check (length(make) between 1 and 100),
  model text not null check (length(model) between 1 and 100),
  year_or_trim text not null default '' check (length(year_or_trim) <= 200),
  ground_clearance_mm double precision not null check (ground_clearance_mm between 0 and 2000),
  water_wading_depth_mm double precision not null check (water_wading_depth_mm between 0 and 5000),
  approach_angle_deg double precision not null check (approach_angle_deg between 0 and 90),
  notes text check (length(notes) <= 2000),
  review_status text not null default 'pending' check (review_status in ('pending', 'approved', 'rejected')),
  created_at timestamptz not null default now()
);

create table public.beta_feedback (
  id uuid primary key default gen_random_uuid(),
  tester_name text not null,
  vehicle_model text not null,
  rating integer not null check (rating between 1 and 5),
  category text not null,
  comments text not null,
  app_version text not null,
  created_at timestamptz not null default now()
);

-- ── row-level security ──

alter table public.vehicles_catalog enable row level security;
alter table public.aftermarket_brands enable row level security;
alter table public.restricted_zones enable row level security;
alter table public.disaster_alerts enable row level security;
alter table public.expedition_trails enable row level security;
alter table public.app_telemetry_events enable row level security;
alter table public.custom_vehicle_submissions enable row level security;
alter table public.beta_feedback enable row level security;

create policy catalogue_read on public.vehicles_catalog for select to anon, authenticated using (true);
create policy brands_read on public.aftermarket_brands for select to anon, authenticated using (true);
create policy zones_read_active on public.restricted_zones for select to anon, authenticated using (is_active);
create policy alerts_read_active on public.disaster_alerts for select to anon, authenticated using (is_active);
create policy trails_read_public on public.expedition_trails for select to anon, authenticated using (is_public);
create policy telemetry_insert on public.app_telemetry_events for insert to anon, authenticated with check (true);
create policy submissions_insert on public.custom_vehicle_submissions
  for insert to anon, authenticated with check (review_status = 'pending');
-- beta_feedback has no client policy: only the procedure (running as its owner) writes it.

-- ── privileges ──

revoke all on all tables in schema public from public, anon, authenticated;

grant select on public.vehicles_catalog, public.aftermarket_brands, public.restricted_zones,
  public.disaster_alerts, public.expedition_trails to anon, authenticated;

-- Column lists keep clients from choosing ids, review status or server times.
grant insert (device_id, event_name, phone_model, active_vehicle_id, event_payload, created_at)
  on public.app_telemetry_events to anon, authenticated;
grant insert (submitted_by, make, model, year_or_trim, ground_clearance_mm, water_wading_depth_mm,
  approach_angle_deg, notes)
  on public.custom_vehicle_submissions to anon, authenticated;

grant all on all tables in schema public to service_role;
