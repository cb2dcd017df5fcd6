import { Component, type ErrorInfo, type ReactNode } from "react";
import { Log } from "../logging/Log";

interface Props {
  /** Names the part in the log line: "the balances", "the page /extrato". */
  name: string;
  /** Drawn in the part's place once it has failed to draw. */
  fallback: ReactNode;
  children?: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Keeps a render error inside the part that threw it: the error is logged and the part shows its
 * fallback, while everything around it goes on drawing. The part stays on its fallback until it
 * is mounted again.
 */
export class RenderErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    Log.error(`Could not draw ${this.props.name}`, error);
    if (info.componentStack) Log.debug(`Where ${this.props.name} failed:${info.componentStack}`);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
