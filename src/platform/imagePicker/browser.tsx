/*
 * Gives the picker of `./sheet` the browser's way of choosing a picture: a hidden file input is
 * clicked, and the caller gets a picture, a cancel or an error. A chosen file passes through
 * `picked`, which checks its type and builds the response. Test builds can queue a file that takes
 * the place of the input.
 */
import { type ChooseFile, createImagePicker } from './sheet';
import type { ImagePickerOptions, ImagePickerResponse } from './types';

export { ImagePickerHost } from './sheet';

/** In development and test builds a test may hand over the next picked file instead of the system chooser. */
let nextTestFile: File | null | undefined;

/**
 * Resolves with undefined instead of rejecting, so a picture whose bytes cannot be read is still
 * answered, with its address but without base64 text.
 */
function readAsBase64(file: Blob): Promise<string | undefined> {
  return new Promise((resolve) => {
    try {
      const reader = new FileReader();
      // The reader gives a data: address; all up to the first comma is cut, so
      // "data:image/png;base64,AAAA" leaves "AAAA".
      reader.onload = () => resolve(String(reader.result ?? '').replace(/^data:[^,]*,/, ''));
      reader.onerror = () => resolve(undefined);
      reader.readAsDataURL(file);
    } catch {
      resolve(undefined);
    }
  });
}

async function picked(
  file: File,
  options: ImagePickerOptions,
  answer: (response: ImagePickerResponse) => void,
): Promise<void> {
  // `accept` on the input is only a hint to the chooser, so another kind of file can still arrive
  // here.
  if (!file.type.startsWith('image/')) {
    answer({ error: '请选择图片文件' });
    return;
  }
  const response: ImagePickerResponse = {
    uri: URL.createObjectURL(file),
    file,
    fileName: file.name,
    type: file.type,
  };
  if (options.noData !== true) response.data = await readAsBase64(file);
  answer(response);
}

/** Opens the system file chooser; must run inside the press that asked for it. */
const chooseFile: ChooseFile = (source, options, answer) => {
  // Undefined means that nothing is queued, while null is a queued cancel. The entry is used up by
  // one choice.
  if (__TEST_HOOKS__ && nextTestFile !== undefined) {
    const file = nextTestFile;
    nextTestFile = undefined;
    if (file) void picked(file, options, answer);
    else answer({ didCancel: true });
    return;
  }
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (source === 'camera') input.setAttribute('capture', options.cameraType === 'front' ? 'user' : 'environment');
  input.style.display = 'none';
  let settled = false;
  const finish = (file: File | undefined) => {
    // Whichever event comes first settles the choice; a later one must not answer the caller
    // again.
    if (settled) return;
    settled = true;
    input.remove();
    if (file) void picked(file, options, answer);
    else answer({ didCancel: true });
  };
  input.addEventListener('change', () => finish(input.files?.[0]));
  input.addEventListener('cancel', () => finish(undefined));
  document.body.appendChild(input);
  try {
    input.click();
  } catch (error) {
    settled = true;
    input.remove();
    answer({ error: error instanceof Error ? error.message : String(error) });
  }
};

const imagePicker = createImagePicker(chooseFile);

export default imagePicker;

/** Test hook: the next file choice gets this file (null: the user cancels the chooser). */
export function setNextPickedFile(file: File | null): void {
  if (__TEST_HOOKS__) nextTestFile = file;
}

if (__TEST_HOOKS__ && typeof window !== 'undefined') {
  (window as unknown as { __imagePicker: { setNextPickedFile: typeof setNextPickedFile } }).__imagePicker = {
    setNextPickedFile,
  };
}
