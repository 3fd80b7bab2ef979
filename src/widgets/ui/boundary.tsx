// A fault while drawing a page shows the error page with a retry instead of a blank screen.
import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useT } from '../../core/state';
import { pageBackground } from '../../theme';
import { ErrorBox } from './feedback';

type BoundaryState = { error: unknown; attempt: number };

export class ErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  state: BoundaryState = { error: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error: error ?? new Error('unknown') };
  }

  private retry = () => this.setState((was) => ({ error: null, attempt: was.attempt + 1 }));

  render() {
    if (this.state.error !== null)
      return <FaultPage error={this.state.error} onRetry={this.retry} />;
    // A new key builds the pages afresh rather than resuming the state that failed.
    return (
      <View key={this.state.attempt} style={styles.page}>
        {this.props.children}
      </View>
    );
  }
}

function FaultPage({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const t = useT();
  const detail = error instanceof Error ? error.message : String(error);
  return (
    <View style={styles.page}>
      <ErrorBox message={`${t('app_error')}\n${detail}`} onRetry={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageBackground },
});
