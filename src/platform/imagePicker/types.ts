export interface ImagePickerOptions {
  title: string;
  cancelButtonTitle: string;
  takePhotoButtonTitle: string;
  chooseFromLibraryButtonTitle: string;
  customButtons?: Array<{ name: string; title: string }>;
  cameraType?: 'back' | 'front';
  mediaType?: 'photo';
  maxWidth?: number;
  maxHeight?: number;
  quality?: number;
  allowsEditing?: boolean;
  noData?: boolean;
}

export interface ImagePickerResponse {
  didCancel?: boolean;
  error?: string;
  /** The name of the custom button pressed, if one was. */
  customButton?: string;
  /** Where the picked picture lives (an object URL in the browser). */
  uri?: string;
  /** The picked file itself, where the platform has one (the browser does). */
  file?: Blob;
  data?: string;
  fileName?: string;
  type?: string;
}

export interface ImagePickerFacility {
  showImagePicker(options: ImagePickerOptions, callback: (response: ImagePickerResponse) => void): void;
}
