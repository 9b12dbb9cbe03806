export * from './types';
export { default, ImagePickerHost, setNextPickedFile } from './index.web';
