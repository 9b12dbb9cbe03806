import { Fragment, type ReactNode, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import interactions from '../interactions';
import { ScreenCodeArrived, ScreenWayBack } from './LazyScreen';
import type { NavigationModel, ScreenEntry, Stack } from './model';
import { barHasBackArrow, NavBar } from './NavBar';
import { HIDDEN_SCREEN, type OpeningKind, playOpening } from './opening';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { TabBar } from './TabBar';
import type { AppStyle } from './types';

interface ShellProps {
  model: NavigationModel;
  /** Length of the opening slide or fade; 0 opens screens at once. */
  transitionMs: number;
}

/** A colour that lets the screen below show through ("transparent", "#rrggbb00", "rgba(…, 0)"). */
function isTransparent(color: string | undefined): boolean {
  if (!color) return false;
  const text = color.trim().toLowerCase();
  return (
    text === 'transparent' ||
    /^#[0-9a-f]{6}00$/.test(text) ||
    /^#[0-9a-f]{3}0$/.test(text) ||
    /,\s*0(\.0*)?\s*\)$/.test(text)
  );
}

/** The back step of a screen opened on top of another or as a modal; a tab's root has none. */
function wayBack(model: NavigationModel, entry: ScreenEntry): (() => void) | null {
  return entry.pushed || entry.stack.kind === 'modal' ? () => model.goBackFrom(entry) : null;
}

function screenElement(model: NavigationModel, entry: ScreenEntry): ReactNode {
  if (!entry.element) {
    const { Component } = entry;
    entry.element = (
      <ScreenErrorBoundary
        name={entry.name}
        onRetry={() => model.params.onScreenRetry?.(entry.name)}
        onRecovered={() => model.screenRedrawn(entry)}
      >
        <ScreenCodeArrived.Provider value={() => model.screenCodeArrived(entry)}>
          <ScreenWayBack.Provider value={barHasBackArrow(entry) ? null : wayBack(model, entry)}>
            <Component {...entry.passProps} navigator={entry.navigator} screenName={entry.name} />
          </ScreenWayBack.Provider>
        </ScreenCodeArrived.Provider>
      </ScreenErrorBoundary>
    );
  }
  return entry.element;
}

interface ScreenHostProps {
  model: NavigationModel;
  entry: ScreenEntry;
  visible: boolean;
  appStyle: AppStyle;
  transitionMs: number;
  onEntered(instanceId: string): void;
}

function openingKind(entry: ScreenEntry, transitionMs: number): OpeningKind | null {
  if (!entry.animated || transitionMs <= 0) return null;
  if (entry.pushed) return 'slide';
  if (entry.stack.kind !== 'modal' || entry.stack.entries[0] !== entry) return null;
  if (entry.stack.animationType === 'none') return null;
  return entry.stack.animationType === 'fade' ? 'fade' : 'rise';
}

/** One screen: its bar (unless hidden) above the screen itself, opening with a short slide or fade. */
function ScreenHost({ model, entry, visible, appStyle, transitionMs, onEntered }: ScreenHostProps) {
  const [opening] = useState(() => openingKind(entry, transitionMs));
  const box = useRef<View>(null);

  useEffect(() => {
    model.markMounted(entry, true);
    return () => model.markMounted(entry, false);
  }, [model, entry]);

  useEffect(() => {
    if (!opening) onEntered(entry.instanceId);
    // Runs once per screen: the opening happens when it is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Before the first paint, so the screen is never seen at its resting place before it slides in.
  useLayoutEffect(() => {
    if (!opening) return;
    // Work scheduled "after interactions" waits for the opening to end.
    const endInteraction = interactions.beginInteraction();
    const stop = playOpening(box.current, opening, transitionMs, () => {
      endInteraction();
      onEntered(entry.instanceId);
    });
    return () => {
      stop();
      endInteraction();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const transparentModal = entry.stack.kind === 'modal' && entry.style.modalPresentationStyle === 'overCurrentContext';
  const background = entry.style.screenBackgroundColor ?? (transparentModal ? 'transparent' : '#f5f5f5');
  return (
    <View
      ref={box}
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: background },
        opening && RESTING[opening],
        !visible && styles.hidden,
      ]}
      aria-hidden={!visible}
      testID={`screen-${entry.name}`}
    >
      {entry.style.navBarHidden ? null : (
        <NavBar entry={entry} appStyle={appStyle} onPress={(button, side) => model.pressButton(entry, button, side)} />
      )}
      <View style={styles.body}>{screenElement(model, entry)}</View>
    </View>
  );
}

interface StackViewProps {
  model: NavigationModel;
  stack: Stack;
  appStyle: AppStyle;
  transitionMs: number;
}

/**
 * Every screen of a stack stays mounted; only the top one, and the one under it while the top is
 * still opening (or is see-through), can be seen.
 */
function StackView({ model, stack, appStyle, transitionMs }: StackViewProps) {
  const [settledTop, setSettledTop] = useState<string | null>(null);
  const entries = stack.entries;
  const top = entries[entries.length - 1];
  return (
    <>
      {entries.map((entry, index) => {
        const above = entries[index + 1];
        const visible =
          entry === top ||
          (above === top && (settledTop !== top.instanceId || isTransparent(top.style.screenBackgroundColor)));
        return (
          <ScreenHost
            key={entry.instanceId}
            model={model}
            entry={entry}
            visible={visible}
            appStyle={appStyle}
            transitionMs={transitionMs}
            onEntered={setSettledTop}
          />
        );
      })}
    </>
  );
}

/** The whole app: the tab stacks with their bar, the modals above them, the overlays above all. */
export function Shell({ model, transitionMs }: ShellProps) {
  const version = useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  useEffect(() => {
    model.markCommitted(version);
  }, [model, version]);

  const { tabs: specs, appStyle = {}, root: Root = Fragment, overlays = [] } = model.params;
  const selected = model.selectedTab;
  const common = { model, appStyle, transitionMs };

  return (
    <Root>
      <View style={styles.root}>
        <View style={styles.main}>
          <View style={styles.content}>
            {model.tabs.map((stack, index) =>
              stack.entries.length === 0 ? null : (
                <View
                  key={stack.navigatorID}
                  style={[StyleSheet.absoluteFill, index !== selected && styles.hidden]}
                  aria-hidden={index !== selected}
                  testID={`tab-stack-${index}`}
                >
                  <StackView stack={stack} {...common} />
                </View>
              ),
            )}
          </View>
          {model.tabBarVisible() ? (
            <TabBar tabs={specs} selected={selected} appStyle={appStyle} onSelect={model.selectTab} />
          ) : null}
        </View>
        {model.modals.map((stack) => (
          <View key={stack.navigatorID} style={StyleSheet.absoluteFill} testID={`modal-${stack.navigatorID}`}>
            <StackView stack={stack} {...common} />
          </View>
        ))}
        {overlays.map((Overlay, index) => (
          <View key={`overlay-${index}`} style={[StyleSheet.absoluteFill, styles.passThrough]}>
            <Overlay />
          </View>
        ))}
      </View>
    </Root>
  );
}

/**
 * Where an opened screen rests: the end of its opening, kept as a style (as the box it opens in
 * forms a layer of its own, its children's stacking stays within it).
 */
const RESTING = StyleSheet.create({
  slide: { transform: [{ translateX: '0%' }] },
  rise: { transform: [{ translateY: '0%' }] },
  fade: { opacity: 1 },
});

/**
 * Cuts off what lies beyond the app's edges. In the browser a box of overflow "hidden" can still be
 * scrolled, and is, when a field beyond its edge takes focus (a card still sliding in): the whole
 * app would stay shifted aside. A "clip" box cannot be scrolled at all.
 */
const CLIPPED = (Platform.OS === 'web' ? 'clip' : 'hidden') as 'hidden';

const styles = StyleSheet.create({
  // Fills the page's root box whatever its display: the app draws nothing in the normal flow.
  root: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: CLIPPED, backgroundColor: '#f5f5f5' },
  main: { flex: 1 },
  content: { flex: 1, position: 'relative' },
  body: { flex: 1, position: 'relative' },
  hidden: HIDDEN_SCREEN,
  passThrough: { pointerEvents: 'box-none' },
});
