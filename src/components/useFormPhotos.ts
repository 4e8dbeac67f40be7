import { useCallback, useState } from 'react';

import type { FormPicture, Picture } from '../base/picture';
import { useAppDispatch } from '../base/store';
import { uploadAgain } from '../net/uploads';
import { useFormPicker } from './PicturePicker';

export interface FormPhotos {
  images: FormPicture[];
  setImages: React.Dispatch<React.SetStateAction<FormPicture[]>>;
  add: () => Promise<void>;
  remove: (picture: Picture) => void;
  // A photo whose upload failed, sent again by itself.
  retry: (picture: FormPicture) => void;
}

// The photos of a form, kept by the screen: each picked one is added at the end, a long press removes one.
// After a send the form takes the pictures as the operation hands them back, those that reached the
// service with their stored paths. `askedBy` names the form's photo set to the camera (see
// `launchPicker`).
export function useFormPhotos(askedBy?: string): FormPhotos {
  const dispatch = useAppDispatch();
  const [images, setImages] = useState<FormPicture[]>([]);
  const pickPicture = useFormPicker(askedBy);
  const add = useCallback(async () => {
    const picked = await pickPicture();
    if (picked) setImages((held) => [...held, picked]);
  }, [pickPicture]);
  const remove = useCallback(
    (picture: Picture) => setImages((held) => held.filter((one) => one !== picture)),
    [],
  );
  const retry = useCallback(
    (picture: FormPicture) =>
      void dispatch(uploadAgain(picture)).then((held) =>
        setImages((shown) => shown.map((one) => (one === picture ? held : one))),
      ),
    [dispatch],
  );
  return { images, setImages, add, remove, retry };
}
