import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

interface Props {
  name: string;
  children: ReactNode;
}

/** Keeps one broken screen from taking the whole shell down with it. */
export class ScreenErrorBoundary extends Component<Props, { error: Error | null }> {
  state = { error: null as Error | null };

  static getDerivedStateFromError(error: Error) {
    return { error };
  }

  componentDidCatch(error: Error): void {
    console.error(`Screen ${this.props.name} failed to draw:`, error);
  }

  render() {
    if (!this.state.error) return this.props.children;
    return (
      <View style={styles.box}>
        <Text style={styles.title}>页面出错了</Text>
        <Text style={styles.detail}>{this.state.error.message}</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#f5f5f5' },
  title: { fontSize: 16, color: '#333333', marginBottom: 8 },
  detail: { fontSize: 12, color: '#999999', textAlign: 'center' },
});
