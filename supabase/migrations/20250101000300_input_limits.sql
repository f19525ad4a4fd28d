-- Limits on what anonymous clients may send.

-- White space of every kind: ASCII, no-break, the Unicode space separators, line and paragraph
-- separators, zero-width spaces and the byte-order mark.
create function public.is_blank_text(t text) returns boolean
language sql
immutable
set search_path = ''
as $$
  select t is null
    or t ~ '^[\s\u0085\u00a0\u1680\u180e\u2000-\u200b\u2028\u2029\u202f\u205f\u3000\ufeff]*$';
$$;

revoke all on function public.is_blank_text(text) from public;

-- Feedback comments must hold something other than white space; they are stored trimmed of it.
create or replace function public.submit_beta_feedback(
  p_tester_name text,
  p_vehicle_model text,
  p_rating integer,
  p_category text,
  p_comments text,
  p_app_version text
) returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  new_id uuid;
  space constant text := '[\s\u0085\u00a0\u1680\u180e\u2000-\u200b\u2028\u2029\u202f\u205f\u3000\ufeff]';
begin
  if p_rating is null or p_rating < 1 or p_rating > 5 then
    raise exception 'rating must be between 1 and 5' using errcode = '22023';
  end if;
  if public.is_blank_text(p_comments) then
    raise exception 'comments must not be empty' using errcode = '22023';
  end if;
  if length(p_comments) > 5000 or length(p_tester_name) > 200 or length(p_vehicle_model) > 200
     or length(p_category) > 100 or length(p_app_version) > 100 then
    raise exception 'argument too long' using errcode = '22001';
  end if;
  insert into public.beta_feedback (tester_name, vehicle_model, rating, category, comments, app_version)
  values (
    coalesce(p_tester_name, ''),
    coalesce(p_vehicle_model, ''),
    p_rating,
    coalesce(p_category, ''),
    regexp_replace(p_comments, '^' || space || '+|' || space || '+$', '', 'g'),
    coalesce(p_app_version, '')
  )
  returning id into new_id;
  return new_id;
end;
$$;

-- An event payload of at most 16 KB as stored JSON text; the app shrinks larger ones before sending.
alter table public.app_telemetry_events
  add constraint app_telemetry_events_payload_size
  check (event_payload is null or octet_length(event_payload::text) <= 16384);
