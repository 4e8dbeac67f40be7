// The phone's picture layer for task and screen tests: a picked file is read as a small blob, and
// nothing is removed.
// `jest.mock('../../platform/imagePicker', () => jest.requireActual('../../test/blobPictures'))`
export const appendLocalFile = jest.fn(
  async (form: FormData, field: string, part: { name: string; type: string }) =>
    form.append(field, new Blob(['jpeg'], { type: part.type }), part.name),
);

export const discardPickedFile = jest.fn(async () => undefined);

// No camera ended the app meanwhile.
export const takePendingPhoto = jest.fn(async () => null);
