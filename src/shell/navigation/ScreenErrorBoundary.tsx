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
}

/**
 * Keeps a screen's failure inside the screen: one whose code cannot be loaded, or that fails while it
 * is drawn, is replaced by a plain error view with a way back and a retry, and the rest of the app
 * goes on.
 */
export class ScreenErrorBoundary extends Component<Props, State> {
  state: State = { error: undefined, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.log(`=== a screen failed: ${this.props.name} ===`, String(error), info.componentStack ?? '');
  }

  private retry = () => {
    const { error } = this.state;
    // The code is asked for again before the screen is drawn again; a drawing fault is simply drawn again.
    if (error instanceof ScreenLoadError) error.retry().catch(() => undefined);
    this.setState((s) => ({ error: undefined, attempt: s.attempt + 1 }));
  };

  render(): ReactNode {
    const { error, attempt } = this.state;
    if (error === undefined) return <Attempt key={attempt}>{this.props.children}</Attempt>;
    const { onBack } = this.props;
    return (
      <div className="page safe-area screen-error" role="alert">
        <NavBar onBack={onBack} />
        <div className="screen-error-body">
          <p className="screen-error-text">{error instanceof ScreenLoadError ? '页面加载失败，请检查网络后重试' : '页面出错了'}</p>
          <Button color="primary" fill="outline" onClick={this.retry}>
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
