/*
 * Frames help content in a labelled section whose title is both the visible heading and the
 * accessible name. The badge is hidden from screen readers.
 */
import type { CSSProperties, ReactNode } from 'react';

/** One card of the help page: optional emoji badge, title and subtitle, then its content. */
export function HelpCard({
  badge,
  title,
  subtitle,
  accent = 'var(--orange)',
  borderColor,
  children,
  testId,
}: {
  badge?: string;
  title: string;
  subtitle?: string;
  accent?: string;
  borderColor?: string;
  children?: ReactNode;
  testId?: string;
}) {
  // The cast is needed because CSSProperties does not know custom properties. An undefined
  // borderColor sets no inline border colour, so the stylesheet decides it.
  const style = { '--help-accent': accent, borderColor } as CSSProperties;
  return (
    <section className="help-card" style={style} aria-label={title} data-testid={testId}>
      <div className="help-card-head">
        {badge ? (
          <span className="help-badge" aria-hidden="true">
            {badge}
          </span>
        ) : null}
        <div className="help-card-titles">
          <h2>{title}</h2>
          {subtitle ? <p>{subtitle}</p> : null}
        </div>
      </div>
      {children}
    </section>
  );
}
