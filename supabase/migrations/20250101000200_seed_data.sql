-- Seed data: the 25 catalogue vehicles with the backend's codes, two active disaster alerts, and
-- three public trails plus one private trail in the app's trail format.

insert into public.vehicles_catalog (
  id, make, model, trim, category,
  ground_clearance_mm, approach_angle_deg, departure_angle_deg, breakover_angle_deg, water_wading_depth_mm,
  width_mm, wheelbase_mm, kerb_weight_kg, stock_tire_spec, stock_tire_outer_diameter_mm,
  drivetrain_type, rear_locker, front_locker, max_safe_roll_deg
) values
  ('mahindra_thar_roxx_diesel_4x4_ax7l', 'Mahindra', 'Thar Roxx 5-Door', '4x4 Diesel AT (AX7L/AX5L)', 'off_road_4x4', 226, 41.7, 36.1, 23.9, 650, 1870, 2850, 1970, '255/60 R19 (31.0")', 788, 'part_time_4wd', 'electronic_elocker', 'brake_lsd', 33.5),
  ('mahindra_thar_roxx_diesel_4x4_mt', 'Mahindra', 'Thar Roxx 5-Door', '4x4 Diesel MT (AX3L/AX5L)', 'off_road_4x4', 226, 41.7, 36.1, 23.9, 650, 1870, 2850, 1930, '255/65 R18 (31.1")', 790, 'part_time_4wd', 'mechanical_mld', 'brake_lsd', 33.5),
  ('mahindra_thar_roxx_petrol_4x4_ax7l', 'Mahindra', 'Thar Roxx 5-Door', '4x4 Petrol AT (AX7L Turbo)', 'off_road_4x4', 226, 41.7, 36.1, 23.9, 650, 1870, 2850, 1910, '255/60 R19 (31.0")', 788, 'part_time_4wd', 'electronic_elocker', 'brake_lsd', 33.5),
  ('mahindra_thar_roxx_rwd_mx1', 'Mahindra', 'Thar Roxx 5-Door', '4x2 RWD City/Touring (MX1/MX3)', 'off_road_4x4', 215, 38, 35, 23, 500, 1870, 2850, 1840, '245/70 R16', 749, 'electronic_awd', 'open', 'open', 34),
  ('mahindra_thar_2021_petrol_at', 'Mahindra', 'Thar 3-Door', '4x4 2.0L Petrol AT (LX)', 'off_road_4x4', 226, 41.8, 36.8, 27, 650, 1820, 2450, 1750, '255/65 R18 (31.1")', 790, 'part_time_4wd', 'mechanical_mld', 'brake_lsd', 34),
  ('mahindra_thar_2021_diesel_mt', 'Mahindra', 'Thar 3-Door', '4x4 2.2L Diesel MT (LX)', 'off_road_4x4', 226, 41.8, 36.8, 27, 650, 1820, 2450, 1780, '255/65 R18 (31.1")', 790, 'part_time_4wd', 'mechanical_mld', 'brake_lsd', 34),
  ('mahindra_thar_rwd_15', 'Mahindra', 'Thar 3-Door', '4x2 1.5L Diesel RWD (AX/LX)', 'off_road_4x4', 200, 41.8, 36.8, 26.5, 500, 1820, 2450, 1650, '245/75 R16', 774, 'electronic_awd', 'open', 'open', 34.5),
  ('mahindra_scorpio_n_4xplor', 'Mahindra', 'Scorpio-N', '4XPLOR 4WD AT (Z8L)', 'off_road_4x4', 187, 27.2, 21.3, 18.5, 500, 1917, 2750, 2050, '255/60 R18', 763, 'part_time_4wd', 'mechanical_mld', 'brake_lsd', 35),
  ('mahindra_scorpio_n_4xplor_mt', 'Mahindra', 'Scorpio-N', '4XPLOR 4WD MT (Z8/Z4)', 'off_road_4x4', 187, 27.2, 21.3, 18.5, 500, 1917, 2750, 2000, '245/65 R17', 750, 'part_time_4wd', 'mechanical_mld', 'brake_lsd', 35),
  ('mahindra_xuv700_awd', 'Mahindra', 'XUV700', 'AX7L Diesel AWD AT', 'adventure_awd', 200, 20, 22, 16.5, 400, 1890, 2750, 1960, '235/60 R18', 739, 'electronic_awd', 'open', 'open', 35),
  ('maruti_jimny_5d_alpha', 'Maruti Suzuki', 'Jimny 5-Door', 'AllGrip Pro 4WD AT (Alpha)', 'off_road_4x4', 210, 36, 47, 24, 300, 1645, 2590, 1210, '195/80 R15 (27.3")', 693, 'part_time_4wd', 'brake_lsd', 'brake_lsd', 33),
  ('maruti_jimny_5d_zeta_mt', 'Maruti Suzuki', 'Jimny 5-Door', 'AllGrip Pro 4WD MT (Zeta)', 'off_road_4x4', 210, 36, 47, 24, 300, 1645, 2590, 1195, '195/80 R15 (27.3")', 693, 'part_time_4wd', 'brake_lsd', 'brake_lsd', 33),
  ('maruti_grand_vitara_allgrip', 'Maruti Suzuki', 'Grand Vitara', 'Alpha 1.5L AllGrip AWD', 'adventure_awd', 210, 18, 26, 17.5, 350, 1795, 2600, 1260, '215/60 R17', 690, 'electronic_awd', 'open', 'open', 36),
  ('force_gurkha_3d_2024', 'Force Motors', 'Gurkha', '3-Door SWB 2.6L 4x4 (Dual Lockers)', 'off_road_4x4', 233, 39, 37, 28, 700, 1865, 2400, 2150, '255/65 R18 (31.1")', 790, 'part_time_4wd', 'mechanical_mld', 'mechanical_mld', 34.5),
  ('force_gurkha_5d_2024', 'Force Motors', 'Gurkha', '5-Door LWB 2.6L 4x4 (Dual Lockers)', 'off_road_4x4', 233, 39, 37, 25, 700, 1865, 2825, 2280, '255/65 R18 (31.1")', 790, 'part_time_4wd', 'mechanical_mld', 'mechanical_mld', 34),
  ('toyota_fortuner_sigma4', 'Toyota', 'Fortuner', 'Sigma 4 2.8L 4x4 AT', 'off_road_4x4', 225, 29, 25, 23.5, 700, 1855, 2745, 2180, '265/60 R18 (30.5")', 775, 'part_time_4wd', 'electronic_elocker', 'brake_lsd', 35),
  ('toyota_hilux_4x4_at', 'Toyota', 'Hilux', 'High 2.8L 4x4 AT (Dual Cab)', 'off_road_4x4', 220, 29, 26, 21, 700, 1855, 3085, 2280, '265/60 R18', 775, 'part_time_4wd', 'electronic_elocker', 'brake_lsd', 34.5),
  ('tata_harrier_ev_awd', 'Tata Motors', 'Harrier EV', 'Dual-Motor QWD (e-Lockers)', 'electric_4x4_awd', 195, 21.5, 25, 17.5, 450, 1894, 2741, 2150, '245/55 R19', 753, 'multi_motor_ev', 'brake_lsd', 'brake_lsd', 36),
  ('tata_sierra_ev_awd', 'Tata Motors', 'Sierra EV', 'Dual-Motor Quad AWD', 'electric_4x4_awd', 205, 25, 28, 20, 500, 1880, 2650, 2100, '255/55 R19', 763, 'multi_motor_ev', 'electronic_elocker', 'brake_lsd', 36),
  ('hyundai_ioniq5_awd', 'Hyundai', 'Ioniq 5', 'Dual-Motor e-AWD (Long Range)', 'electric_4x4_awd', 163, 17.5, 23, 15, 350, 1890, 3000, 2100, '255/45 R20', 738, 'multi_motor_ev', 'brake_lsd', 'brake_lsd', 37),
  ('land_rover_defender_110', 'Land Rover', 'Defender', '110 LWB D300 Air Suspension', 'global_benchmark', 291, 38, 40, 28, 900, 2008, 3022, 2415, '255/60 R20', 814, 'full_time_4wd', 'electronic_elocker', 'brake_lsd', 36),
  ('land_rover_defender_90', 'Land Rover', 'Defender', '90 SWB D300 Air Suspension', 'global_benchmark', 291, 38, 40, 31, 900, 2008, 2587, 2280, '255/60 R20', 814, 'full_time_4wd', 'electronic_elocker', 'brake_lsd', 36),
  ('jeep_wrangler_rubicon', 'Jeep', 'Wrangler', 'Rubicon 2.0L 4x4 (Rock-Trac)', 'global_benchmark', 252, 44, 37, 27.8, 760, 1894, 3008, 2020, '255/75 R17 (32.1")', 815, 'part_time_4wd', 'electronic_elocker', 'electronic_elocker', 34),
  ('toyota_lc300_gr_sport', 'Toyota', 'Land Cruiser 300', 'GR-Sport 3.3L Diesel 4WD', 'global_benchmark', 235, 32, 26.5, 25, 700, 1980, 2850, 2630, '265/65 R18', 802, 'full_time_4wd', 'electronic_elocker', 'electronic_elocker', 35),
  ('byd_yangwang_u8', 'BYD', 'Yangwang U8', 'Quad-Motor e4 (1,180 hp Tank Turn)', 'global_benchmark', 285, 36.5, 35.4, 25.5, 1000, 2050, 3050, 3460, '275/50 R22', 833, 'multi_motor_ev', 'electronic_elocker', 'electronic_elocker', 37);

insert into public.disaster_alerts (alert_title, region, description, recommended_action, severity, created_at) values
  ('Flash flood warning: Chandra river fords', 'Lahaul & Spiti',
   'Afternoon glacial melt has raised the Chandra river; fords between Batal and Chhatru run above 600 mm.',
   'Cross before 10:00, walk the ford first, and wait for the morning drop if the water is brown and fast.',
   'warning', '2025-06-14 05:30:00+00'),
  ('Landslide: Zoji La road closed for clearing', 'Kashmir-Ladakh (NH1)',
   'Rockfall near Zero Point has blocked one lane; the Border Roads Organisation is clearing debris.',
   'Plan for a day''s delay at Sonamarg and check the convoy timings before setting out.',
   'advisory', '2025-06-13 02:00:00+00');

insert into public.expedition_trails (
  id, title, country, country_code, region, total_distance_km, estimated_duration_mins, difficulty_grade,
  max_altitude_m, is_passable_default, feasibility_report_template, archetype, is_eco_verified, is_public,
  polyline_points, steps, created_at
) values
  ('cloud_pin_valley_mudh', '🏔️ Pin Valley to Mudh Shelf Road', 'India', 'IN', 'Spiti', 38.5, 150, 4, 3850.0,
   true, '✓ Shelf road: 220 mm clearance and low range advised.', 'technicalRock', true, true,
   '[{"lat":32.0795,"lng":78.1567},{"lat":32.0631,"lng":78.0912},{"lat":32.0512,"lng":78.0391}]',
   '[{"id":"pin_1","maneuver":"start","instruction":"Leave Attargo bridge towards Pin Valley","distanceM":0.0,"coordinate":{"lat":32.0795,"lng":78.1567},"slopeGradePercent":0.0,"requiredClearanceMm":180.0,"requiredWadingMm":200.0,"substrate":"rock"},{"id":"pin_2","maneuver":"rockCrawl","instruction":"Crawl the scree shelf above the Pin river","distanceM":14200.0,"coordinate":{"lat":32.0631,"lng":78.0912},"slopeGradePercent":12.0,"requiredClearanceMm":220.0,"requiredWadingMm":300.0,"substrate":"rock"},{"id":"pin_3","maneuver":"destination","instruction":"Arrive at Mudh village","distanceM":0.0,"coordinate":{"lat":32.0512,"lng":78.0391},"slopeGradePercent":0.0,"requiredClearanceMm":180.0,"requiredWadingMm":300.0,"substrate":"rock"}]',
   '2025-06-10 09:00:00+00'),
  ('cloud_chandratal_fords', '🌊 Batal to Chandratal River Fords', 'India', 'IN', 'Lahaul', 16.0, 90, 3, 4300.0,
   true, '✓ Two fords up to 450 mm: snorkel recommended after noon.', 'monsoonSlush', true, true,
   '[{"lat":32.3623,"lng":77.6251},{"lat":32.4236,"lng":77.6059},{"lat":32.4758,"lng":77.6169}]',
   '[{"id":"ct_1","maneuver":"start","instruction":"Turn off at Batal towards Chandratal","distanceM":0.0,"coordinate":{"lat":32.3623,"lng":77.6251},"slopeGradePercent":0.0,"requiredClearanceMm":180.0,"requiredWadingMm":200.0,"substrate":"rock"},{"id":"ct_2","maneuver":"waterCrossing","instruction":"Ford the glacial stream on the marked line","distanceM":7800.0,"coordinate":{"lat":32.4236,"lng":77.6059},"slopeGradePercent":2.0,"requiredClearanceMm":200.0,"requiredWadingMm":450.0,"substrate":"water"},{"id":"ct_3","maneuver":"destination","instruction":"Arrive at the Chandratal parking","distanceM":0.0,"coordinate":{"lat":32.4758,"lng":77.6169},"slopeGradePercent":0.0,"requiredClearanceMm":180.0,"requiredWadingMm":300.0,"substrate":"rock"}]',
   '2025-06-08 09:00:00+00'),
  ('cloud_simpson_french_line', '🏜️ Simpson Desert French Line', 'Australia', 'AU', 'South Australia', 440.0, 1800, 4, 160.0,
   false, '⚠ 1,100 dunes: deflate to 18 psi and carry recovery boards.', 'desertDune', false, true,
   '[{"lat":-26.6454,"lng":135.8571},{"lat":-25.9014,"lng":137.1178},{"lat":-25.9017,"lng":139.3611}]',
   '[{"id":"sd_1","maneuver":"start","instruction":"Leave Dalhousie Springs eastbound","distanceM":0.0,"coordinate":{"lat":-26.6454,"lng":135.8571},"slopeGradePercent":0.0,"requiredClearanceMm":200.0,"requiredWadingMm":0.0,"substrate":"sand"},{"id":"sd_2","maneuver":"sandDune","instruction":"Climb the dune crests on momentum","distanceM":210000.0,"coordinate":{"lat":-25.9014,"lng":137.1178},"slopeGradePercent":25.0,"requiredClearanceMm":220.0,"requiredWadingMm":0.0,"substrate":"sand"},{"id":"sd_3","maneuver":"destination","instruction":"Arrive at Birdsville","distanceM":0.0,"coordinate":{"lat":-25.9017,"lng":139.3611},"slopeGradePercent":0.0,"requiredClearanceMm":200.0,"requiredWadingMm":0.0,"substrate":"sand"}]',
   '2025-06-01 09:00:00+00'),
  ('cloud_private_zanskar_scout', '🔒 Zanskar Gorge Scouting Notes', 'India', 'IN', 'Zanskar', 62.0, 300, 5, 4100.0,
   false, '⚠ Unverified scouting line: not for publication.', 'technicalRock', false, false,
   '[{"lat":33.4657,"lng":76.8789},{"lat":33.2912,"lng":76.9627}]',
   '[]',
   '2025-06-12 09:00:00+00');
