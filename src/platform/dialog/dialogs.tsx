/*
 * Keeps a module-wide list of open dialogs and draws the newest one. Showing a dialog appends to
 * the list, the mounted host redraws from it, and pressing a button removes that dialog by id
 * before running the button's handler. Each change to the list is followed by a sync that holds
 * the back key while at least one dialog is open. A host has to be mounted for a dialog to be
 * seen.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import backKey from '../backKey';
import { log } from '../setup';
import { createOverlayStore } from './overlayStore';
import { FONT_FAMILY, THEME } from './theme';
import type { DialogButton, DialogFacility } from './types';

interface OpenDialog {
  id: number;
  title: string;
  message: string;
  buttons: DialogButton[];
}

const open = createOverlayStore<OpenDialog[]>([]);
let nextId = 1;
/**
 * Set exactly while the back key listener is registered.
 */
let backGuard: { remove(): void } | null = null;

// While a dialog is up the back key is taken and ignored: only a button closes it.
function syncBackGuard(): void {
  // Both checks look at the guard as well as the list, so a second dialog adds no second listener,
  // and closing one of two keeps the guard in place.
  const showing = open.get().length > 0;
  if (showing && !backGuard) backGuard = backKey.addListener(() => true);
  if (!showing && backGuard) {
    backGuard.remove();
    backGuard = null;
  }
}

function close(id: number): void {
  // Removing by id leaves other dialogs with the same text alone, and closing an id that is
  // already gone changes nothing.
  open.set((list) => list.filter((d) => d.id !== id));
  syncBackGuard();
}

function press(dialog: OpenDialog, button: DialogButton): void {
  // Closing comes first so the handler may open another dialog: the list goes from [A] to empty to
  // [B]. A handler that throws is logged, and its dialog is gone all the same.
  close(dialog.id);
  try {
    button.onPress?.();
  } catch (error) {
    log('dialog button failed:', error);
  }
}

const dialog = {
  show(title: string, message: string, buttons: DialogButton[]): void {
    // A dialog without buttons could not be closed, since the shade and the back key do nothing,
    // so a missing or empty list gets one button.
    const list = Array.isArray(buttons) && buttons.length > 0 ? buttons : [{ text: '确定' }];
    // Texts are made strings and buttons are copied, so later changes to the caller's array do not
    // reach the dialog. A null button becomes one with an empty text.
    open.set((all) => [
      ...all,
      {
        id: nextId++,
        title: String(title ?? ''),
        message: String(message ?? ''),
        buttons: list.map((b) => ({ ...b, text: String(b?.text ?? '') })),
      },
    ]);
    // Must follow the update above, because the sync reads the list to decide.
    syncBackGuard();
  },
} satisfies DialogFacility;

export default dialog;

/** The dialogs that are open, oldest first (for tests and inspection). */
export function openDialogs(): ReadonlyArray<{ title: string; message: string; buttons: string[] }> {
  return open.get().map((d) => ({ title: d.title, message: d.message, buttons: d.buttons.map((b) => b.text) }));
}

/**
 * Draws the newest open dialog centred over the whole screen; the shade around it takes every tap
 * and does nothing with it.
 */
export function DialogHost() {
  const list = open.use();
  // Older dialogs wait underneath: with 1 and 2 open, 2 is drawn, and closing it brings 1 back.
  const top = list[list.length - 1];
  if (!top) return null;
  // One or two buttons share a row in equal widths; three or more are stacked. The dividing line
  // follows the same choice and is left out for the first button.
  const vertical = top.buttons.length > 2;
  return (
    <View style={[StyleSheet.absoluteFill, styles.shade]} testID="dialog-shade">
      <View
        style={styles.card}
        testID="dialog"
        role="alertdialog"
        aria-modal
        accessibilityLabel={top.title || top.message}
      >
        {top.title ? <Text style={styles.title}>{top.title}</Text> : null}
        {top.message ? <Text style={styles.message}>{top.message}</Text> : null}
        <View style={[styles.buttons, vertical && styles.buttonsVertical]}>
          {top.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              accessibilityRole="button"
              testID={`dialog-button-${index}`}
              onPress={() => press(top, button)}
              style={[
                styles.button,
                !vertical && styles.buttonInRow,
                index > 0 && (vertical ? styles.lineAbove : styles.lineLeft),
              ]}
            >
              <Text style={styles.buttonText}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The card clips its content, so the button lines end at its rounded corners.
 */
const styles = StyleSheet.create({
  shade: {
    zIndex: 1000,
    backgroundColor: THEME.shade,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 36,
  },
  card: {
    width: '100%',
    maxWidth: 320,
    backgroundColor: THEME.white,
    borderRadius: 12,
    overflow: 'hidden',
  },
  title: {
    fontFamily: FONT_FAMILY,
    fontSize: 17,
    fontWeight: '600',
    color: THEME.text3,
    textAlign: 'center',
    paddingTop: 22,
    paddingHorizontal: 20,
  },
  message: {
    fontFamily: FONT_FAMILY,
    fontSize: 14,
    lineHeight: 21,
    color: THEME.text6,
    textAlign: 'center',
    paddingTop: 10,
    paddingHorizontal: 20,
  },
  buttons: {
    flexDirection: 'row',
    marginTop: 22,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: THEME.line,
  },
  buttonsVertical: { flexDirection: 'column' },
  buttonInRow: { flex: 1 },
  button: { height: 48, alignItems: 'center', justifyContent: 'center' },
  lineLeft: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: THEME.line },
  lineAbove: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: THEME.line },
  buttonText: { fontFamily: FONT_FAMILY, fontSize: 16, color: THEME.primaryText },
});
