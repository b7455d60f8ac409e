import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Button } from 'antd-mobile';
import { NavBar } from '@/shell/NavBar';
import { ScreenLoadError } from './lazyScreen';

interface Props {
  /** Names the screen in the log. */
  name: string;
  /** The way back from the error view; none when there is nothing to go back to. */
  onBack?: () => void;
  children: ReactNode;
}

interface State {
  error: unknown;
  /** Bumped by a retry, so the screen is made anew. */
  attempt: number;
  /** A retry is fetching the screen's code. */
  retrying: boolean;
}

/**
 * Keeps a screen's failure inside the screen: one whose code cannot be loaded, or that fails while it
 * is drawn, is replaced by a plain error view with a way back and a retry, and the rest of the app
 * goes on.
 */
export class ScreenErrorBoundary extends Component<Props, State> {
  state: State = { error: undefined, attempt: 0, retrying: false };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.log(`=== a screen failed: ${this.props.name} ===`, String(error), info.componentStack ?? '');
  }

  private retry = () => {
    const { error, retrying } = this.state;
    if (retrying) return;
    const again = () => this.setState((s) => ({ error: undefined, attempt: s.attempt + 1, retrying: false }));
    if (!(error instanceof ScreenLoadError)) {
      // A drawing fault is simply drawn again.
      again();
      return;
    }
    // The error view stays, busy, until the code is in, so the route is never left without a screen; a
    // failed retry shows its own failure.
    this.setState({ retrying: true });
    error.retry().then(again, (e: unknown) => {
      console.log(`=== a screen could not be loaded: ${this.props.name} ===`, String(e));
      this.setState({ error: e, retrying: false });
    });
  };

  render(): ReactNode {
    const { error, attempt, retrying } = this.state;
    if (error === undefined) return <Attempt key={attempt}>{this.props.children}</Attempt>;
    const { onBack } = this.props;
    return (
      <div className="page safe-area screen-error" role="alert">
        <NavBar onBack={onBack} />
        <div className="screen-error-body">
          <p className="screen-error-text">{error instanceof ScreenLoadError ? '页面加载失败，请检查网络后重试' : '页面出错了'}</p>
          <Button color="primary" fill="outline" loading={retrying} onClick={this.retry}>
            重试
          </Button>
        </div>
      </div>
    );
  }
}

function Attempt({ children }: { children: ReactNode }) {
  return children;
}
