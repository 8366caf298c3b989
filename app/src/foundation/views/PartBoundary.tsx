import { Component, type ErrorInfo, type ReactNode } from 'react';
import { navigator } from '../navigator';

const partFailedText = 'This part could not be shown';
export const offlinePageText = 'You are offline, so this page could not be opened. It opens as soon as the connection is back.';
const codeFailedEvent = 'marqueloft:page-code-failed';
const chunkFailure = /dynamically imported module|Importing a module script failed/;

interface Props {
  /** Named in the log, so a failure can be traced to its page or section. */
  name: string;
  children: ReactNode;
  /** A page offers the way back, since nothing else on it may answer. */
  page?: boolean;
  /** In place of the message, for parts that are better left out (a card in a grid). */
  fallback?: ReactNode;
}

/**
 * Keeps a failure in one page or section to itself: the part shows a short
 * message in its place and the rest of the app goes on. Logged once, here.
 */
export class PartBoundary extends Component<Props, { failed: boolean; offline: boolean }> {
  override state = { failed: false, offline: false };
  private stopWaiting: (() => void) | null = null;

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`${this.props.name} could not be shown:`, error, info.componentStack ?? '');
    // A page whose code could not be fetched: the shell may recover by a reload.
    if (!this.props.page || !chunkFailure.test(String((error as Error)?.message ?? error))) return;
    if (globalThis.navigator?.onLine !== false) {
      window.dispatchEvent(new Event(codeFailedEvent));
      return;
    }
    // Offline, the reload waits for the connection; the page says why it waits.
    this.setState({ offline: true });
    const online = () => {
      this.stopWaiting?.();
      window.dispatchEvent(new Event(codeFailedEvent));
    };
    window.addEventListener('online', online);
    this.stopWaiting = () => {
      window.removeEventListener('online', online);
      this.stopWaiting = null;
    };
  }

  override componentWillUnmount(): void {
    this.stopWaiting?.();
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (this.props.fallback !== undefined) return this.props.fallback;
    return (
      <div role="status" data-part-failed={this.props.name} style={{ padding: 16, textAlign: 'center', fontFamily: 'Oxygen, sans-serif', color: '#424242' }}>
        <p style={{ margin: 0 }}>{this.state.offline ? offlinePageText : partFailedText}</p>
        {this.props.page && navigator.canPop() && (
          <button type="button" onClick={() => navigator.pop()} style={{ marginTop: 12, minHeight: 48, minWidth: 96, fontSize: 16 }}>
            Back
          </button>
        )}
      </div>
    );
  }
}
