/*
 * Holds theme.css and the palette in theme.ts together by reading the stylesheet as text, and
 * checks that the theme getter builds equal but separate objects.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppTheme, colors } from './theme';

const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');
/**
 * Brings both sides to one form: `--text-soft` becomes `textSoft`, and a short `#abc` (length 4
 * with the #) becomes `#aabbcc`.
 */
const cssColours = [...css.matchAll(/--([a-z-]+):\s*(#[0-9a-f]{3,6});/gi)].map(([, name, hex]) => ({
  key: name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase()),
  hex: hex.length === 4 ? '#' + [...hex.slice(1)].map((c) => c + c).join('') : hex,
}));

describe('theme', () => {
  it('stylesheet custom properties carry the palette values', () => {
    // Without this, a pattern that matched nothing would let the loop pass unchecked.
    expect(cssColours.length).toBeGreaterThan(10);
    for (const { key, hex } of cssColours) {
      expect(colors[key as keyof typeof colors]?.toLowerCase(), `--${key}`).toBe(hex.toLowerCase());
    }
  });

  it('dark theme is built fresh and identical on each call', () => {
    const a = AppTheme.darkTheme;
    expect(a).not.toBe(AppTheme.darkTheme);
    expect(a).toEqual(AppTheme.darkTheme);
    expect([a.primary, a.secondary, a.surface, a.bottomNav.unselectedColor]).toEqual([
      '#FF6B00',
      '#00D4FF',
      '#121820',
      '#94A3B8',
    ]);
  });
});
