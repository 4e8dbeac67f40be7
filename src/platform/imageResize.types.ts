// Photos travel re-encoded: a JPEG whose long edge is at most this many pixels, at this quality. On a
// weak uplink a camera's 12-MP photo (4–5 MB) runs into the upload's time limit; at 1600 px it is a
// tenth of that and still shows every detail a site photo needs.
export const MAX_EDGE = 1600;
export const JPEG_QUALITY = 0.8;

// A local file as an upload sends it.
export interface UploadFile {
  uri: string;
  fileName: string;
}

// What travels for a photo: its re-encoded copy, or the photo itself when it is small enough.
// `release` frees the copy once its upload is over; the photo itself stays untouched.
export interface PreparedFile extends UploadFile {
  resized: boolean;
  release: () => void;
}

// The size a photo is re-encoded at, proportions kept; undefined for one whose long edge is within
// the limit (it is sent as it is) or whose size cannot be read.
export function resizedSize(
  width: number,
  height: number,
  maxEdge: number = MAX_EDGE,
): { width: number; height: number } | undefined {
  const long = Math.max(width, height);
  if (!(long > maxEdge) || !(Math.min(width, height) > 0)) return undefined;
  const scale = maxEdge / long;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

// A re-encoded copy is a JPEG whatever the photo was: its name says so.
export function jpegName(fileName: string): string {
  return fileName.replace(/\.[^./]*$/, '') + '.jpg';
}

export const unchanged = (file: UploadFile): PreparedFile => ({
  uri: file.uri,
  fileName: file.fileName,
  resized: false,
  release: () => undefined,
});
