// The shell's one error boundary. A render error below it is reported to the crash reporter
// and the boundary shows nothing in its place; given a `resetKey`, it tries again once that
// changes (the navigation stack, so that a failed page that is popped or closed gives way to
// the one below).
import { Component, type ComponentChildren, type ErrorInfo } from 'preact';

interface Props {
  /** Where a render error goes (the start's crash reporter). */
  report: (error: unknown, info: ErrorInfo) => void;
  resetKey?: unknown;
  children: ComponentChildren;
}

interface State {
  failed: boolean;
  resetKey: unknown;
}

export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    return props.resetKey === state.resetKey ? null : { failed: false, resetKey: props.resetKey };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.report(error, info);
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}
