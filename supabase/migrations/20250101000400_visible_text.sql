-- Text that must not be blank must hold a visible character. One function decides, for every
-- such field: besides white space it counts as blank what draws nothing — control characters,
-- soft hyphens, joiners and other format characters, the combining grapheme joiner, Hangul
-- fillers, the braille blank, variation selectors and tag characters.
create or replace function public.is_blank_text(t text) returns boolean
language sql
immutable
set search_path = ''
as $$
  select t is null
    or t ~ ('^[\s\x01-\x1f\x7f-\x9f\u00a0\u00ad\u034f\u061c\u115f\u1160\u1680\u17b4\u17b5'
      || '\u180b-\u180f\u2000-\u200f\u2028-\u202f\u205f-\u2064\u2066-\u206f\u2800\u3000\u3164'
      || '\ufe00-\ufe0f\ufeff\uffa0\U0001bca0-\U0001bca3\U0001d173-\U0001d17a'
      || '\U000e0000-\U000e007f\U000e0100-\U000e01ef]*$');
$$;

revoke all on function public.is_blank_text(text) from public;
-- The checks below call it as the client that writes the row.
grant execute on function public.is_blank_text(text) to anon, authenticated;

-- Rows stored before keep their place; every new or changed row is held to the rule.
alter table public.custom_vehicle_submissions
  add constraint custom_vehicle_submissions_make_visible check (not public.is_blank_text(make)) not valid,
  add constraint custom_vehicle_submissions_model_visible check (not public.is_blank_text(model)) not valid;

alter table public.beta_feedback
  add constraint beta_feedback_comments_visible check (not public.is_blank_text(comments)) not valid;
