import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

interface Props {
  name: string;
  children: ReactNode;
  /** "重试" was pressed: drop what the screen was drawn from before it is drawn again. */
  onRetry?: () => void;
  /** The screen is drawn again after "重试" and listens to its navigator once more. */
  onRecovered?: () => void;
}

/** Keeps one broken screen from taking the whole shell down with it, and lets the user try it again. */
export class ScreenErrorBoundary extends Component<Props, { error: Error | null }> {
  state = { error: null as Error | null };

  static getDerivedStateFromError(error: Error) {
    return { error };
  }

  componentDidCatch(error: Error): void {
    console.error(`Screen ${this.props.name} failed to draw:`, error);
  }

  componentDidUpdate(_props: Props, previous: { error: Error | null }): void {
    // The screen's own layout effects (its navigator listener among them) have run by now.
    if (previous.error && !this.state.error) this.props.onRecovered?.();
  }

  private retry = () => {
    try {
      this.props.onRetry?.();
    } catch (error) {
      console.error(`Dropping the data of ${this.props.name} failed:`, error);
    }
    this.setState({ error: null });
  };

  render() {
    if (!this.state.error) return this.props.children;
    return (
      <View style={styles.box}>
        <Text style={styles.title}>页面出错了</Text>
        <Text style={styles.detail}>{this.state.error.message}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="重试"
          testID="screen-retry"
          onPress={this.retry}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <Text style={styles.retryText}>重试</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#f5f5f5' },
  title: { fontSize: 16, color: '#333333', marginBottom: 8 },
  detail: { fontSize: 12, color: '#666666', textAlign: 'center' },
  retry: { marginTop: 20, paddingHorizontal: 32, paddingVertical: 10, borderRadius: 20, backgroundColor: '#0077cc' },
  pressed: { opacity: 0.7 },
  retryText: { fontSize: 15, color: '#ffffff' },
});
