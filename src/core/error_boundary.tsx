import { Component, type ErrorInfo, Fragment, type ReactNode } from 'react';
import './error_boundary.css';

interface Props {
  /** Names the part in the debug log: "app", a route or a tab. */
  label: string;
  children: ReactNode;
  /** Leaves the failed page; without it the notice offers no "返回". */
  onBack?: () => void;
  /** What "重新加载" does; by default the part is drawn afresh. */
  onReload?: () => void;
}

interface State {
  failed: boolean;
  /** Bumped by "重新加载", so the part mounts anew instead of keeping the state that failed. */
  attempt: number;
}

/** A render error below shows a page-sized notice in place of the part instead of unmounting the app. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.debug(`render error in ${this.props.label}:`, error, info.componentStack ?? '');
  }

  private readonly reload = () => {
    if (this.props.onReload) this.props.onReload();
    else this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  render(): ReactNode {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    return <ErrorNotice onReload={this.reload} onBack={this.props.onBack} />;
  }
}

function ErrorNotice({ onReload, onBack }: { onReload: () => void; onBack?: () => void }) {
  return (
    <div className="error-notice" role="alert">
      <p className="error-notice-title">页面出错了</p>
      <p className="error-notice-sub">请重新加载，或稍后再试</p>
      <div className="error-notice-actions">
        <button type="button" className="error-notice-button error-notice-primary" onClick={onReload}>
          重新加载
        </button>
        {onBack && (
          <button type="button" className="error-notice-button" onClick={onBack}>
            返回
          </button>
        )}
      </div>
    </div>
  );
}
