import type { PickedPicture } from '../base/picture';

// A photo as the picture dialog hands it over, named after its file.
export const pickedPicture = (name: string): PickedPicture => ({
  uri: `file:///images/${name}`,
  isStatic: true,
  path: `/images/${name}`,
  fileName: name,
  url: `file:///images/${name}`,
  thumbnail: `file:///images/${name}`,
});

// The phone's FormData reads files by address; in tests the part carries a few bytes instead. For
// `jest.mock('…/platform/imagePicker', () => localFiles())`.
export function localFiles() {
  return {
    appendLocalFile: jest.fn(async (form: FormData, field: string, part: { name: string; type: string }) =>
      form.append(field, new Blob(['jpeg'], { type: part.type }), part.name),
    ),
    discardPickedFile: jest.fn(async () => undefined),
    // No camera ended the app meanwhile.
    takePendingPhoto: jest.fn(async () => null),
  };
}

// The picture dialog as screen tests script it: `pickPicture` answers, and every form's picker is it.
// For `jest.mock('…/components/PicturePicker', () => scriptedPicker())`.
export function scriptedPicker() {
  const pickPicture = jest.fn();
  const { makePickedPicture } = jest.requireActual('../components/PicturePicker');
  return { pickPicture, useFormPicker: () => pickPicture, makePickedPicture };
}
