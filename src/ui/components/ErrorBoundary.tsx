import { Component, type ReactNode } from 'react';

interface Props {
  /** What broke, for the message ("Map", "Garage", a dialog title…). */
  area: string;
  children: ReactNode;
  /** Called when the driver closes a broken dialog instead of retrying. */
  onDismiss?: () => void;
}

interface State {
  error: Error | null;
}

/**
 * Keeps a failing screen or dialog from blanking the app: shows a short message in its place with a
 * retry. The error itself reaches telemetry through the root's error hook (React reports caught
 * errors there).
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: Error): State {
    return { error };
  }

  override render() {
    if (!this.state.error) return this.props.children;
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
          <button type="button" onClick={() => this.setState({ error: null })}>
            TRY AGAIN
          </button>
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
