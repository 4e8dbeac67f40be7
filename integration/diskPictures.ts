import { readFileSync } from 'node:fs';

// The phone's picture layer for integration tests: FormData reads a picked file from its address,
// which here is a file on disk; the test's own files stay where they are after an upload.
// `jest.mock('../src/platform/imagePicker', () => jest.requireActual('./diskPictures'))`
export async function appendLocalFile(
  form: FormData,
  field: string,
  part: { uri: string; name: string; type: string },
): Promise<void> {
  const bytes = readFileSync(part.uri.replace(/^file:\/\//, ''));
  form.append(field, new Blob([bytes], { type: part.type }), part.name);
}

export async function discardPickedFile(): Promise<void> {}
