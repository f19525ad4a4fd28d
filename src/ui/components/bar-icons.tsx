/** The icons the first frame draws (the bottom bar and the map's own buttons), apart from the full set. */
export const BAR_PATHS = {
  car: 'M18.92 6.01C18.72 5.42 18.16 5 17.5 5h-11c-.66 0-1.21.42-1.42 1.01L3 12v8c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-1h12v1c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-8l-2.08-5.99zM6.5 16c-.83 0-1.5-.67-1.5-1.5S5.67 13 6.5 13s1.5.67 1.5 1.5S7.33 16 6.5 16zm11 0c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5zM5 11l1.5-4.5h11L19 11H5z',
  tune: 'M3 17v2h6v-2H3zM3 5v2h10V5H3zm10 16v-2h8v-2h-8v-2h-2v6h2zM7 9v2H3v2h4v2h2V9H7zm14 4v-2H11v2h10zm-6-4h2V7h4V5h-4V3h-2v6z',
  search:
    'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z',
  fullscreen: 'M7 14H5v5h5v-2H7v-3zm-2-4h2V7h3V5H5v5zm12 7h-3v2h5v-5h-2v3zM14 5v2h3v3h2V5h-5z',
  fullscreenExit: 'M5 16h3v3h2v-5H5v2zm3-8H5v2h5V5H8v3zm6 11h2v-3h3v-2h-5v5zm2-11V5h-2v5h5V8h-3z',
  gpsFixed:
    'M12 8c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4zm8.94 3A8.994 8.994 0 0 0 13 3.06V1h-2v2.06A8.994 8.994 0 0 0 3.06 11H1v2h2.06A8.994 8.994 0 0 0 11 20.94V23h2v-2.06A8.994 8.994 0 0 0 20.94 13H23v-2h-2.06zM12 19c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7z',
  videocam:
    'M17 10.5V7c0-.55-.45-1-1-1H4c-.55 0-1 .45-1 1v10c0 .55.45 1 1 1h12c.55 0 1-.45 1-1v-3.5l4 4v-11l-4 4z',
  mapOutline:
    'M20.5 3l-.16.03L15 5.1 9 3 3.36 4.9c-.21.07-.36.25-.36.48V20.5c0 .28.22.5.5.5l.16-.03L9 18.9l6 2.1 5.64-1.9c.21-.07.36-.25.36-.48V3.5c0-.28-.22-.5-.5-.5zM10 5.47l4 1.4v11.66l-4-1.4V5.47zm-5 .99l3-1.01v11.7l-3 1.16V6.46zm14 11.08l-3 1.01V6.86l3-1.16v11.84z',
  map: 'M20.5 3l-.16.03L15 5.1 9 3 3.36 4.9c-.21.07-.36.25-.36.48V20.5c0 .28.22.5.5.5l.16-.03L9 18.9l6 2.1 5.64-1.9c.21-.07.36-.25.36-.48V3.5c0-.28-.22-.5-.5-.5zM15 19l-6-2.11V5l6 2.11V19z',
  carOutline:
    'M18.92 6.01C18.72 5.42 18.16 5 17.5 5h-11c-.66 0-1.21.42-1.42 1.01L3 12v8c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-1h12v1c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-8l-2.08-5.99zM6.85 7h10.29l1.08 3.11H5.77L6.85 7zM19 17H5v-5h14v5zM7.5 13.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3zm9 0a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3z',
  videoOutline:
    'M15 8v8H5V8h10m1-2H4c-.55 0-1 .45-1 1v10c0 .55.45 1 1 1h12c.55 0 1-.45 1-1v-3.5l4 4v-11l-4 4V7c0-.55-.45-1-1-1z',
  helpOutline:
    'M11 18h2v-2h-2v2zm1-16C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8zm0-14c-2.21 0-4 1.79-4 4h2c0-1.1.9-2 2-2s2 .9 2 2c0 2-3 1.75-3 5h2c0-2.25 3-2.5 3-5 0-2.21-1.79-4-4-4z',
  help: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 17h-2v-2h2v2zm2.07-7.75l-.9.92C13.45 12.9 13 13.5 13 15h-2v-.5c0-1.1.45-2.1 1.17-2.83l1.24-1.26c.37-.36.59-.86.59-1.41 0-1.1-.9-2-2-2s-2 .9-2 2H8c0-2.21 1.79-4 4-4s4 1.79 4 4c0 .88-.36 1.68-.93 2.25z',
} as const;

/**
 * Derived from the keys of `BAR_PATHS`, so adding a path there extends this union, and removing or
 * renaming one makes every typed use of the old name fail to compile.
 */
export type BarIconName = keyof typeof BAR_PATHS;

/** A 24-unit icon path at the given pixel size, drawn in the current text colour unless `color` is given. */
export function SvgIcon({ d, size = 20, color }: { d: string; size?: number; color?: string }) {
  // The view box stays 24 units whatever `size` is, so the path scales with it: at the default 20,
  // one path unit covers 20/24, about 0.83 pixels. The drawing is hidden from assistive
  // technology, so a button that holds nothing else needs its own accessible name. `flex: none`
  // stops a crowded flex row from squeezing the icon.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ flex: 'none', display: 'inline-block', verticalAlign: 'middle' }}
    >
      <path d={d} fill={color ?? 'currentColor'} />
    </svg>
  );
}

/** One of the first frame's icons. */
export function BarIcon({ name, size, color }: { name: BarIconName; size?: number; color?: string }) {
  // An omitted `size` or `color` travels on as undefined, which lets `SvgIcon` apply its own
  // defaults of 20 pixels and the current text colour.
  return <SvgIcon d={BAR_PATHS[name]} size={size} color={color} />;
}

/**
 * Tab names are separate from path names: `video` pairs `videoOutline` with `videocam`. `tune`
 * uses one path for both states, so its shape does not change on selection. `satisfies` checks
 * every entry against `BarIconName` yet keeps the literal keys, which `TabIconName` is derived
 * from; a plain `Record<string, …>` annotation would widen them to `string`.
 */
const TAB_ICONS = {
  map: { outline: 'mapOutline', filled: 'map' },
  car: { outline: 'carOutline', filled: 'car' },
  tune: { outline: 'tune', filled: 'tune' },
  video: { outline: 'videoOutline', filled: 'videocam' },
  help: { outline: 'helpOutline', filled: 'help' },
} as const satisfies Record<string, { outline: BarIconName; filled: BarIconName }>;

/**
 * Follows the keys of `TAB_ICONS`, so a new tab icon needs only an entry there, with both of its
 * forms present in `BAR_PATHS`.
 */
export type TabIconName = keyof typeof TAB_ICONS;

/** A bottom-bar icon: the outline form when unselected, the filled form when selected; sized by CSS. */
export function TabIcon({ name, selected }: { name: TabIconName; selected: boolean }) {
  const pair = TAB_ICONS[name];
  // No width or height is set here, unlike in `SvgIcon`, so the stylesheet has to provide them.
  // The fill on the `svg` is inherited by the path, so the icon takes the text colour of its
  // surroundings.
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d={BAR_PATHS[selected ? pair.filled : pair.outline]} />
    </svg>
  );
}
