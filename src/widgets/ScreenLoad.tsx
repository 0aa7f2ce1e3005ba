import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBar } from './AppBar';
import { RetryRow } from './RetryRow';
import { colors } from '../core/theme';

/** A screen's code could not be fetched (the web build loads each screen as a chunk of its own). */
export class ScreenLoadFailure extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'ScreenLoadFailure';
  }
}

interface Props {
  children: ReactNode;
  /** Whether the failed screen offers the back arrow (there is a screen under it). */
  canGoBack: boolean;
  onRetry(): void;
}

/**
 * Shows "Could not load. Retry" in place of a screen whose code could not be
 * fetched, so one lost chunk never blanks the app. Any other failure goes on
 * up as before: a Retry would not mend a fault in the screen itself.
 */
export class ScreenLoadBoundary extends Component<Props, { failure: unknown }> {
  state: { failure: unknown } = { failure: null };

  static getDerivedStateFromError(failure: unknown) {
    return { failure };
  }

  render() {
    const { failure } = this.state;
    if (failure === null) return this.props.children;
    if (!(failure instanceof ScreenLoadFailure)) throw failure;
    return <ScreenLoadFailed canGoBack={this.props.canGoBack} onRetry={this.props.onRetry} />;
  }
}

function ScreenLoadFailed({ canGoBack, onRetry }: { canGoBack: boolean; onRetry(): void }) {
  return (
    <View style={styles.page} testID="screen-load-failed">
      {canGoBack ? <AppBar title="" /> : null}
      <View style={styles.centre}>
        <RetryRow onRetry={onRetry} testID="screen-load-retry" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.scaffold },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
