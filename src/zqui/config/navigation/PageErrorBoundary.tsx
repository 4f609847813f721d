import { Component, type ErrorInfo, type ReactNode } from "react";
import type { BuildContext } from "./BuildContext";
import { printErrorStack } from "../logging/printErrorStack";

/** Draws a failed page: the error, and a way back (`retry` draws the page again). */
export type PageErrorRenderer = (error: unknown, context: BuildContext, retry: () => void) => ReactNode;

interface Props {
  context: BuildContext;
  render: PageErrorRenderer;
  children: ReactNode;
}

interface State {
  error: unknown;
  failed: boolean;
}

/** Keeps a render error inside its page: the page shows the error view instead of going blank. */
export class PageErrorBoundary extends Component<Props, State> {
  override state: State = { error: null, failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    printErrorStack(error, info.componentStack);
  }

  private retry = () => this.setState({ error: null, failed: false });

  override render(): ReactNode {
    if (this.state.failed) return this.props.render(this.state.error, this.props.context, this.retry);
    return this.props.children;
  }
}
