-- Feedback from the app's help screen. Clients cannot touch beta_feedback directly; this procedure
-- checks the arguments and stores one row. It runs as its owner with a fixed, empty search path so
-- a caller's objects can never stand in for the ones named here.
create function public.submit_beta_feedback(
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
begin
  if p_rating is null or p_rating < 1 or p_rating > 5 then
    raise exception 'rating must be between 1 and 5' using errcode = '22023';
  end if;
  if coalesce(btrim(p_comments), '') = '' then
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
    btrim(p_comments),
    coalesce(p_app_version, '')
  )
  returning id into new_id;
  -- A value, not void: the REST interface answers 200 with it (void would be 204, which the app treats as failure).
  return new_id;
end;
$$;

revoke all on function public.submit_beta_feedback(text, text, integer, text, text, text) from public;
grant execute on function public.submit_beta_feedback(text, text, integer, text, text, text)
  to anon, authenticated, service_role;
