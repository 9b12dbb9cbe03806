// The phone's image picker: our action sheet over the app, then react-native-image-picker's camera or photo library.
export * from './types';
import { type ImagePickerResponse as PickerAnswer, launchCamera, launchImageLibrary } from 'react-native-image-picker';

import { log } from '../setup';
import { type ChooseFile, createImagePicker } from './sheet';
import type { ImagePickerOptions, ImagePickerResponse } from './types';

export { ImagePickerHost } from './sheet';

type Quality = 0 | 0.1 | 0.2 | 0.3 | 0.4 | 0.5 | 0.6 | 0.7 | 0.8 | 0.9 | 1;

/** The library's answer in the contract's words: the first picture, or a cancel, or an error text. */
export function pickerResponse(answer: PickerAnswer): ImagePickerResponse {
  if (answer.didCancel) return { didCancel: true };
  // An empty `errorMessage` falls through to the code, so a failure reaches the caller with a text
  // that is not empty.
  if (answer.errorCode) return { error: answer.errorMessage || answer.errorCode };
  const asset = answer.assets?.[0];
  // Covers a missing or empty asset list as well as a picture without an address, so a success
  // carries a `uri`.
  if (!asset?.uri) return { didCancel: true };
  // Only a stated type that is not an image is refused; a picture whose type is missing goes
  // through.
  if (asset.type && !asset.type.startsWith('image/')) return { error: '请选择图片文件' };
  return { uri: asset.uri, data: asset.base64, fileName: asset.fileName, type: asset.type };
}

const chooseFile: ChooseFile = (source, options: ImagePickerOptions, answer) => {
  // The library's type takes quality in tenths, so the caller's number is rounded: 0.84 gives 8.4,
  // then 8, then 0.8. Without a quality it is 1.
  const quality = (options.quality === undefined ? 1 : Math.round(options.quality * 10) / 10) as Quality;
  const common = {
    mediaType: 'photo' as const,
    maxWidth: options.maxWidth,
    maxHeight: options.maxHeight,
    quality,
    includeBase64: options.noData !== true,
  };
  const asked =
    source === 'camera'
      ? launchCamera({ ...common, cameraType: options.cameraType ?? 'back', saveToPhotos: false })
      : launchImageLibrary({ ...common, selectionLimit: 1 });
  // A rejected launch becomes an `error` response, so the caller's callback hears of it like any
  // other outcome.
  asked.then(
    (response) => answer(pickerResponse(response)),
    (error: unknown) => {
      log('image picker failed:', error);
      answer({ error: error instanceof Error ? error.message : String(error) });
    },
  );
};

const imagePicker = createImagePicker(chooseFile);

export default imagePicker;
