/**
 * Lays out a screen's title as a heading with optional actions at the opposite end.
 */
export function AppBar({ title, actions }: { title: string; actions?: React.ReactNode }) {
  return (
    <header
      className="app-bar"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
    >
      <h1>{title}</h1>
      {actions}
    </header>
  );
}
