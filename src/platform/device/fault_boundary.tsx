import { Component, type ErrorInfo, Fragment, type ReactNode } from "react";
import { recordFailureSoon } from "./failure_log_soon";

interface Props {
  /** How long the notice stands before the display is drawn afresh. */
  restartAfterMs: number;
  /**
   * The notice, read when a fault shows it: staff may have given the display another language
   * since the boundary was drawn.
   */
  notice: () => string;
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Each restart draws the children anew, from nothing of what failed. */
  generation: number;
}

/**
 * The top of the display, there for the page's whole life: a fault thrown while anything below draws would otherwise leave the
 * screen blank for good. The fault goes to the console, a short notice stands for a moment, and
 * then the display is drawn again from the start. Nothing is reloaded and nothing is wiped: the
 * stored values stay as they were, so the new start finds the location and opens at rest.
 */
export class FaultBoundary extends Component<Props, State> {
  override state: State = { failed: false, generation: 0 };
  private timer: ReturnType<typeof setTimeout> | undefined;

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error("The display met a fault and starts again:", error, info.componentStack);
    // Not String(error): a failure of a call to the platform writes a console line when made text.
    recordFailureSoon(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.setState((s) => ({ failed: false, generation: s.generation + 1 }));
    }, this.props.restartAfterMs);
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <main className="fault-rest">
          <p role="status">{this.props.notice()}</p>
        </main>
      );
    }
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}
