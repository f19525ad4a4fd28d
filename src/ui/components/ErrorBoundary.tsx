import { Component, Fragment, type ReactNode } from 'react';

const CODE_LOAD_FAILURE = /dynamically imported module|Importing a module script failed|Loading chunk/i;

interface Props {
  /** What broke, for the message ("Map", "Garage", a dialog title…). */
  area: string;
  children: ReactNode;
  /** Called when the driver closes a broken dialog instead of retrying. */
  onDismiss?: () => void;
}

interface State {
  error: Error | null;
  /** Bumped on retry so the failed subtree is mounted afresh. */
  attempt: number;
}

/**
 * Keeps a failing screen or dialog from blanking the app: shows a short message in its place with a
 * retry. The error itself reaches telemetry through the root's error hook (React reports caught
 * errors there).
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { error: null, attempt: 0 };

  static getDerivedStateFromError(error: Error): Partial<State> {
    return { error };
  }

  override render() {
    // Code that failed to download stays failed until the page loads again (browsers keep the failed import).
    const missingCode = this.state.error !== null && CODE_LOAD_FAILURE.test(this.state.error.message);
    if (!this.state.error) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    return (
      <div
        className={this.props.onDismiss ? 'kp-error-boundary kp-in-dialog' : 'kp-error-boundary'}
        role="alert"
      >
        <div className="kp-error-title">⚠️ {this.props.area} hit a problem</div>
        <div className="kp-error-text">
          The rest of the app keeps working. Your saved garage and logbook are safe.
        </div>
        <div className="kp-error-actions">
          {missingCode ? (
            <button type="button" onClick={() => window.location.reload()}>
              RELOAD APP
            </button>
          ) : (
            <button
              type="button"
              onClick={() => this.setState((st) => ({ error: null, attempt: st.attempt + 1 }))}
            >
              TRY AGAIN
            </button>
          )}
          {this.props.onDismiss ? (
            <button type="button" onClick={this.props.onDismiss}>
              CLOSE
            </button>
          ) : null}
        </div>
      </div>
    );
  }
}
