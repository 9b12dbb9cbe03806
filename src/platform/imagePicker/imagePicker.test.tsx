/*
 * Runs the picker through its drawn sheet: `showImagePicker` opens it in the mounted
 * `ImagePickerHost`, a press or the back key ends it, and the callback receives the answer. The
 * system file chooser is replaced by a file queued through the test hook.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { dispatchBackPress } from '../backKey';
import imagePicker, { ImagePickerHost, type ImagePickerOptions } from '.';
import { setNextPickedFile } from './testing';

/**
 * With `noData` set, no base64 text is read, and the response carries the file and its address
 * only.
 */
const options: ImagePickerOptions = {
  title: '选择图片',
  cancelButtonTitle: '取消',
  takePhotoButtonTitle: '拍照',
  chooseFromLibraryButtonTitle: '从相册中选取',
  customButtons: [{ name: 'showBigPic', title: '查看大图' }],
  noData: true,
};

afterEach(cleanup);

describe('image picker', () => {
  it('lists its entries in order and answers a custom button with its name', () => {
    render(<ImagePickerHost />);
    const callback = vi.fn();
    act(() => imagePicker.showImagePicker(options, callback));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      '拍照',
      '从相册中选取',
      '查看大图',
      '取消',
    ]);
    act(() => fireEvent.click(screen.getByText('查看大图')));
    expect(callback).toHaveBeenCalledWith({ customButton: 'showBigPic' });
    expect(screen.queryByTestId('image-picker')).toBeNull();
  });

  it('gives a picked picture as an object address with its file, and the back key cancels', async () => {
    // Supplies the function where the test environment's `URL` lacks it; `picked` calls it for
    // each image.
    URL.createObjectURL ??= () => 'blob:test';
    render(<ImagePickerHost />);
    const callback = vi.fn();
    act(() => imagePicker.showImagePicker(options, callback));
    // Queued before the press, because the choice looks for a waiting file before it creates an
    // input.
    setNextPickedFile(new File(['png'], 'me.png', { type: 'image/png' }));
    act(() => fireEvent.click(screen.getByText('从相册中选取')));
    await waitFor(() => expect(callback).toHaveBeenCalledOnce());
    expect(callback.mock.calls[0][0]).toMatchObject({
      fileName: 'me.png',
      type: 'image/png',
      uri: expect.stringMatching(/^blob:/),
    });

    act(() => imagePicker.showImagePicker(options, callback));
    // The queued file was used up by the first choice, and back ends this second sheet before any
    // source is chosen.
    act(() => void dispatchBackPress());
    expect(callback).toHaveBeenLastCalledWith({ didCancel: true });
  });
});
