/** An upload's file part in React Native's own form: the file travels as its address, type and name. */
import { describe, expect, it } from '@jest/globals';
import FormData from 'react-native/Libraries/Network/FormData';

import upload from '../../src/platform/upload';

describe("the phone's upload", () => {
  // The rows walk the fallbacks: fileName names the part, else name, else the word "file". A
  // missing type becomes application/octet-stream even for b.jpg, so nothing is read from the
  // extension.
  it.each([
    [{ uri: 'file:///cache/a.png', type: 'image/png', fileName: 'a.png' }, 'image/png', 'a.png'],
    [{ uri: 'content://media/7', name: 'avatar' }, 'application/octet-stream', 'avatar'],
    [{ uri: 'file:///cache/b.jpg' }, 'application/octet-stream', 'file'],
  ])('puts %o in the form as a file part', async (part, type, name) => {
    const form = new FormData();
    // The cast is for the compiler only: getParts below belongs to React Native's FormData, not to
    // the browser's type.
    await upload.appendFile(form as unknown as globalThis.FormData, 'file', part);
    // A plain field added afterwards must follow the file as a string part, without a content-type
    // header.
    form.append('memberId', '7');
    expect(form.getParts()).toEqual([
      {
        uri: part.uri,
        type,
        name,
        fieldName: 'file',
        headers: { 'content-disposition': `form-data; name="file"; filename="${name}"`, 'content-type': type },
      },
      { string: '7', fieldName: 'memberId', headers: { 'content-disposition': 'form-data; name="memberId"' } },
    ]);
  });
});
