import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import navigation, { type NavigatorStyle, type ScreenComponent } from '../platform/navigation';
import type { AppNavigator, ScreenName, ScreenParams } from './screenMap';

/** A registered name whose opener passes nothing. */
export type ScreenWithoutParams = {
  [Name in ScreenName]: Record<never, never> extends ScreenParams[Name] ? Name : never;
}[ScreenName];

/** A screen this one leads to, offered while the real screen is not built. */
export type PlaceholderLink =
  | { screen: ScreenWithoutParams; title: string }
  | {
      [Name in ScreenName]: {
        screen: Name;
        title: string;
        passProps: ScreenParams[Name];
        overrideBackPress?: boolean;
        navigatorStyle?: NavigatorStyle;
        /** Opened as a modal of its own, as the real screen opens it. */
        modal?: true;
      };
    }[ScreenName];

export interface PlaceholderSpec {
  name: string;
  title: string;
  /** Tab roots draw their own header; other placeholders get the navigator's bar or a back arrow. */
  isTabRoot?: boolean;
  links?: PlaceholderLink[];
}

/**
 * Stands in for a screen that is not built yet: its title, a short note and the screens it leads to,
 * so the shell can be walked through. Each screen's own work replaces its placeholder.
 */
export function createPlaceholderScreen(spec: PlaceholderSpec): ScreenComponent {
  function PlaceholderScreen({ navigator }: { navigator: AppNavigator }) {
    const open = ({ modal, ...link }: PlaceholderLink & { modal?: true }) => {
      if (modal) return navigator.showModal(link as Parameters<AppNavigator['showModal']>[0]);
      // Placeholders keep the tab bar, so that the unfinished shell stays easy to walk through.
      navigator.push({ navigatorStyle: { tabBarHidden: false }, ...link } as Parameters<AppNavigator['push']>[0]);
    };
    return (
      <View style={styles.page}>
        {spec.isTabRoot ? (
          <View style={styles.header}>
            <Text style={styles.headerTitle}>{spec.title}</Text>
          </View>
        ) : null}
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.card}>
            <View style={styles.mark}>
              <Text style={styles.markText}>{spec.title.slice(0, 1)}</Text>
            </View>
            <Text style={styles.title}>{spec.title}</Text>
            <Text style={styles.note}>该页面尚未完成</Text>
            <Text style={styles.name}>{spec.name}</Text>
          </View>
          {spec.links && spec.links.length > 0 ? (
            <View style={styles.links}>
              {spec.links.map((link) => (
                <Pressable
                  key={`${link.screen}-${link.title}`}
                  accessibilityRole="button"
                  onPress={() => open(link)}
                  style={({ pressed }) => [styles.link, pressed && styles.linkPressed]}
                >
                  <Text style={styles.linkText}>{link.title}</Text>
                  <Text style={styles.chevron}>›</Text>
                </Pressable>
              ))}
            </View>
          ) : null}
          {spec.isTabRoot ? null : (
            <Pressable accessibilityRole="button" onPress={() => navigation.handleBackPress()} style={styles.back}>
              <Text style={styles.backText}>返回上一页</Text>
            </Pressable>
          )}
        </ScrollView>
      </View>
    );
  }
  PlaceholderScreen.displayName = `Placeholder(${spec.name})`;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  header: {
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fafafa',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e4e4e4',
  },
  headerTitle: { fontSize: 17, color: '#333333', fontWeight: '500' },
  content: { padding: 16 },
  card: { backgroundColor: '#ffffff', borderRadius: 8, paddingVertical: 28, alignItems: 'center' },
  mark: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: '#e6f4ff',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  markText: { fontSize: 24, color: '#0199fe' },
  title: { fontSize: 17, color: '#333333', marginBottom: 6 },
  note: { fontSize: 14, color: '#666666' },
  name: { fontSize: 12, color: '#999999', marginTop: 10 },
  links: { marginTop: 16, backgroundColor: '#ffffff', borderRadius: 8, overflow: 'hidden' },
  link: {
    height: 48,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e4e4e4',
  },
  linkPressed: { backgroundColor: '#f0f0f0' },
  linkText: { fontSize: 15, color: '#333333' },
  chevron: { fontSize: 20, color: '#cccccc' },
  back: { marginTop: 24, alignSelf: 'center', paddingVertical: 10, paddingHorizontal: 24 },
  backText: { fontSize: 14, color: '#0199fe' },
});
