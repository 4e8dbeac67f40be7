import type { LocalFilePart, PendingPhoto, PickerAnswer, PickSource } from './imagePicker.types';

export type { LocalFilePart, PendingPhoto, PickedFile, PickerAnswer, PickSource } from './imagePicker.types';

// A hidden file input stands in for the phone's picker; the chosen file is handed over as a blob:
// address, which lives as long as the page.
// A page is never ended by its camera: nothing to remember of who asked.
export function launchPicker(source: PickSource, _askedBy?: string): Promise<PickerAnswer> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.setAttribute('data-testid', 'image-picker-input');
    input.style.display = 'none';
    const finish = (answer: PickerAnswer) => {
      input.remove();
      resolve(answer);
    };
    input.addEventListener('cancel', () => finish({ kind: 'cancelled' }), { once: true });
    input.addEventListener(
      'change',
      () => {
        const file = input.files?.[0];
        if (!file) return finish({ kind: 'cancelled' });
        // "accept" is only a hint to the browser's chooser.
        if (!file.type.startsWith('image/')) {
          return finish({ kind: 'error', error: new Error(`not a picture: ${file.name}`) });
        }
        const address = URL.createObjectURL(file);
        finish({ kind: 'picked', file: { address, path: address, fileName: file.name || undefined } });
      },
      { once: true },
    );
    document.body.appendChild(input);
    input.click();
  });
}

// A chosen file lives in the page's memory only, and photo strips may still show it: nothing to remove.
export async function discardPickedFile(_address: string): Promise<void> {}

// The browser's FormData needs the bytes: the blob: address is read back as a Blob.
export async function appendLocalFile(form: FormData, field: string, part: LocalFilePart): Promise<void> {
  const blob = await (await fetch(part.uri)).blob();
  form.append(field, new Blob([blob], { type: part.type }), part.name);
}

export async function keepPendingPhoto(): Promise<void> {}

export async function takePendingPhoto(_formKey: string): Promise<PendingPhoto | null> {
  return null;
}
