import { Component, Fragment, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';

import { MESSAGES } from '@/core/client/api';
import { makeStyles } from '@/core/style/theme';
import { ErrorState } from '@/core/widgets/feedback';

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
  const styles = useStyles();
  return (
    <View style={styles.page} testID="error-boundary">
      <ErrorState message={MESSAGES.unknown} onRetry={onRetry} />
    </View>
  );
}

/** The page, inside a boundary of its own. */
export function guarded<P extends object>(Page: ComponentType<P>): ComponentType<P> {
  function Guarded(props: P) {
    return (
      <ErrorBoundary>
        <Page {...props} />
      </ErrorBoundary>
    );
  }
  Guarded.displayName = `Guarded(${Page.displayName ?? Page.name})`;
  return Guarded;
}

const useStyles = makeStyles((c, type) => ({
  page: { flex: 1, backgroundColor: c.page },
}));
