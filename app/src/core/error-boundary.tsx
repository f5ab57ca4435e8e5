import { Component, type ReactNode } from 'react';

import { failureText, log } from './log';

export interface ErrorBoundaryProps {
  /** The console line's label, followed by the failure's text. */
  label: string;
  /** Shown in place of the children that failed; `retry` draws them once more. */
  fallback: (retry: () => void) => ReactNode;
  /** Runs once the failure is caught, after its line is written. */
  onCatch?: () => void;
  /** Runs just before a retry draws the children again. */
  onRetry?: () => void;
  children: ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
}

/**
 * Catches what its children throw while drawing (a page's code that cannot be loaded,
 * a render error), so the user gets a way on instead of a blank screen.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    // One line: a message may span several, and the component stack is no use here.
    log(this.props.label + failureText(error).replace(/\s*\n\s*/g, ' '));
    this.props.onCatch?.();
  }

  private readonly retry = (): void => {
    this.props.onRetry?.();
    this.setState({ failed: false });
  };

  render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}
