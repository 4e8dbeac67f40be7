// A picture as the screens show it: `thumbnail` in strips, `url` in the viewer. Pictures loaded for
// editing also remember their stored path (`rawUrl`) and that they need no new upload (`uploaded`).
export interface Picture {
  url: string;
  thumbnail: string;
  rawUrl?: string;
  uploaded?: boolean;
}

// A picture that the service already keeps: it is not sent again, its stored path goes along.
export interface StoredPicture extends Picture {
  uploaded: true;
  rawUrl: string;
}

// A picture taken or chosen on this device, not yet uploaded. `url` and `thumbnail` are the local
// file's address, so a photo strip shows it before the upload.
export interface PickedPicture extends Picture {
  uri: string;
  isStatic: true;
  path: string;
  fileName: string;
}

// A photo on a form: picked here, or already stored by an upload that reached the service.
export type FormPicture = PickedPicture | StoredPicture;
