/*
 * Shows one action sheet at a time and turns the row pressed into a single response for the
 * caller. `showImagePicker` puts the options and an answer function into a module-wide store,
 * which makes the mounted `ImagePickerHost` draw the sheet. Rows, the area beside the sheet and
 * the back key all go through `press`, which closes the sheet first and then answers or starts the
 * platform's chooser. `createImagePicker` must have supplied that chooser before a source is
 * picked, and without a mounted host nothing appears.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import backKey from '../backKey';
import { createOverlayStore } from '../dialog/overlayStore';
import { FONT_FAMILY, THEME } from '../dialog/theme';
import { safeCall } from '../safeCall';
import type { ImagePickerFacility, ImagePickerOptions, ImagePickerResponse } from './types';

type Source = 'camera' | 'library';

/** Hands the picture from the camera or the library to `answer`; the sheet calls it inside the press. */
export type ChooseFile = (
  source: Source,
  options: ImagePickerOptions,
  answer: (response: ImagePickerResponse) => void,
) => void;

interface OpenSheet {
  options: ImagePickerOptions;
  answer: (response: ImagePickerResponse) => void;
}

/**
 * Null means that no sheet is open. The store, the back key listener and the chooser belong to the
 * module, so every caller shares them.
 */
const sheet = createOverlayStore<OpenSheet | null>(null);
let backGuard: { remove(): void } | null = null;

/**
 * Stands in until `createImagePicker` sets a real chooser: picking a source before then answers
 * with an error instead of leaving the caller without a response.
 */
let chooseFile: ChooseFile = (_source, _options, answer) => answer({ error: 'no picker' });

/**
 * Empties the store and drops the back key listener together, so the listener does not outlive its
 * sheet. It hands back what was open without answering it; that is left to the caller. With
 * nothing open it returns null and does no harm.
 */
function closeSheet(): OpenSheet | null {
  const open = sheet.get();
  sheet.set(null);
  backGuard?.remove();
  backGuard = null;
  return open;
}

function press(
  action: { kind: 'source'; source: Source } | { kind: 'custom'; name: string } | { kind: 'cancel' },
): void {
  // Closing comes before answering, so a second tap finds null and stops, and a callback that
  // opens a new picker does not have its sheet closed by this press.
  const open = closeSheet();
  if (!open) return;
  if (action.kind === 'cancel') open.answer({ didCancel: true });
  else if (action.kind === 'custom') open.answer({ customButton: action.name });
  else chooseFile(action.source, open.options, open.answer);
}

/** The picker: our action sheet over the app, then the platform's own camera or library through `choose`. */
export function createImagePicker(choose: ChooseFile): ImagePickerFacility {
  // A later call replaces the chooser for everyone, since the same picker object is returned each
  // time.
  chooseFile = choose;
  return imagePicker;
}

const imagePicker = {
  showImagePicker(options: ImagePickerOptions, callback: (response: ImagePickerResponse) => void): void {
    // Belongs to this one call. The first response wins, so a chooser that answers twice still
    // reaches the callback once.
    let answered = false;
    const answer = (response: ImagePickerResponse) => {
      if (answered) return;
      answered = true;
      safeCall(callback, response);
    };
    // A second picker replaces the first, which counts as cancelled.
    closeSheet()?.answer({ didCancel: true });
    // Missing options become an empty object because the host reads fields such as `options.title`
    // directly; the default texts then apply.
    sheet.set({ options: options ?? ({} as ImagePickerOptions), answer });
    // The listener is kept so that `closeSheet` can remove it. Going through `press` makes the
    // back key close and answer just as the cancel row does.
    backGuard = backKey.addListener(() => {
      press({ kind: 'cancel' });
      return true;
    });
  },
} satisfies ImagePickerFacility;

/** The picker's action sheet along the bottom of the whole screen. A tap beside the sheet cancels. */
export function ImagePickerHost() {
  const open = sheet.use();
  if (!open) return null;
  const { options } = open;
  // An empty title falls back to the default text too, because of `||`. Custom rows follow the two
  // fixed ones and are keyed by name, so names must differ within one sheet.
  const rows: Array<{ key: string; title: string; onPress: () => void }> = [
    {
      key: 'camera',
      title: options.takePhotoButtonTitle || '拍照',
      onPress: () => press({ kind: 'source', source: 'camera' }),
    },
    {
      key: 'library',
      title: options.chooseFromLibraryButtonTitle || '从相册中选取',
      onPress: () => press({ kind: 'source', source: 'library' }),
    },
    ...(options.customButtons ?? []).map((b) => ({
      key: `custom-${b.name}`,
      title: b.title,
      onPress: () => press({ kind: 'custom', name: b.name }),
    })),
  ];
  return (
    <View style={[StyleSheet.absoluteFill, styles.shade]} testID="image-picker">
      <Pressable style={styles.outside} onPress={() => press({ kind: 'cancel' })} />
      <View
        style={styles.sheet}
        testID="image-picker-sheet"
        role="dialog"
        aria-modal
        accessibilityLabel={options.title || '选择图片'}
      >
        {options.title ? <Text style={styles.title}>{options.title}</Text> : null}
        {rows.map((row) => (
          <Pressable
            key={row.key}
            accessibilityRole="button"
            style={styles.row}
            onPress={row.onPress}
            testID={`image-picker-${row.key}`}
          >
            <Text style={styles.rowText}>{row.title}</Text>
          </Pressable>
        ))}
        <Pressable
          accessibilityRole="button"
          style={styles.cancel}
          onPress={() => press({ kind: 'cancel' })}
          testID="image-picker-cancel"
        >
          <Text style={styles.cancelText}>{options.cancelButtonTitle || '取消'}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shade: { zIndex: 960, backgroundColor: THEME.shade, justifyContent: 'flex-end' },
  outside: { flex: 1 },
  sheet: { backgroundColor: THEME.white, borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' },
  title: {
    fontFamily: FONT_FAMILY,
    fontSize: 14,
    color: THEME.text9,
    textAlign: 'center',
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: THEME.line,
  },
  row: {
    height: 52,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: THEME.line,
  },
  rowText: { fontFamily: FONT_FAMILY, fontSize: 16, color: THEME.text3 },
  cancel: { height: 52, alignItems: 'center', justifyContent: 'center', borderTopWidth: 6, borderTopColor: THEME.page },
  cancelText: { fontFamily: FONT_FAMILY, fontSize: 16, color: THEME.primary },
});
