import { Component, Fragment, type ComponentType, type ReactNode } from 'react';

import { MESSAGES } from '@/core/client/api';
import { ErrorState } from '@/core/widgets/feedback';
import { Page } from '@/core/widgets/page';

type Props = { children: ReactNode };
type State = { failed: boolean; attempt: number };

/**
 * Keeps a fault that slipped past the fetch to the part of the screen it happened in: the error
 * view instead of a blank app, and "Coba lagi" builds that part afresh.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override render() {
    if (this.state.failed) {
      return (
        <FailedPart
          onRetry={() => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }))}
        />
      );
    }
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

function FailedPart({ onRetry }: { onRetry: () => void }) {
  return (
    <Page testID="error-boundary">
      <ErrorState message={MESSAGES.unknown} onRetry={onRetry} />
    </Page>
  );
}

/** The page, inside a boundary of its own. */
export function guarded<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function Guarded(props: P) {
    return (
      <ErrorBoundary>
        <Screen {...props} />
      </ErrorBoundary>
    );
  }
  Guarded.displayName = `Guarded(${Screen.displayName ?? Screen.name})`;
  return Guarded;
}
