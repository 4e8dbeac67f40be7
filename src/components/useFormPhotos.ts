import { useCallback, useState } from 'react';

import type { FormPicture, Picture } from '../base/picture';
import { useFormPicker } from './PicturePicker';

export interface FormPhotos {
  images: FormPicture[];
  setImages: React.Dispatch<React.SetStateAction<FormPicture[]>>;
  add: () => Promise<void>;
  remove: (picture: Picture) => void;
}

// The photos of a form, kept by the screen: each picked one is added at the end, a long press removes one.
// After a send the form takes the pictures as the operation hands them back, those that reached the
// service with their stored paths.
export function useFormPhotos(): FormPhotos {
  const [images, setImages] = useState<FormPicture[]>([]);
  const pickPicture = useFormPicker();
  const add = useCallback(async () => {
    const picked = await pickPicture();
    if (picked) setImages((held) => [...held, picked]);
  }, [pickPicture]);
  const remove = useCallback(
    (picture: Picture) => setImages((held) => held.filter((one) => one !== picture)),
    [],
  );
  return { images, setImages, add, remove };
}
