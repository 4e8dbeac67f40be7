// The phone's image library in tests: it reads every picture at the size a test gave its address
// (`pictureSizes`), 1200 × 900 unless told, and writes re-encoded copies under "manipulated/".
export const pictureSizes = new Map<string, { width: number; height: number }>();

export function imageManipulatorDouble() {
  class ImageRef {
    constructor(
      readonly uri: string,
      readonly width: number,
      readonly height: number,
    ) {}
    release = jest.fn();
    /**
     * The address spells out the result, so a test can read size and settings from it: 600 × 450
     * saved as jpeg at 0.8 ends in "600x450-jpeg-0.8.jpg".
     */
    saveAsync = jest.fn(async (options?: { compress?: number; format?: string }) => ({
      uri: `file:///cache/manipulated/${this.width}x${this.height}-${options?.format}-${options?.compress}.jpg`,
      width: this.width,
      height: this.height,
    }));
  }
  type Size = { width?: number | null; height?: number | null };
  interface Context {
    resize: (next: Size) => Context;
    renderAsync: () => Promise<ImageRef>;
  }
  const manipulate = jest.fn((source: string | ImageRef) => {
    // Shared by resize and renderAsync of one manipulate call. A second resize replaces the first
    // whole; it does not merge with it.
    let size: Size | undefined;
    const context: Context = {
      resize: jest.fn((next: Size) => {
        size = next;
        return context;
      }),
      renderAsync: jest.fn(async () => {
        const uri = typeof source === 'string' ? source : source.uri;
        const read =
          typeof source === 'string' ? (pictureSizes.get(uri) ?? { width: 1200, height: 900 }) : source;
        // Each side falls back on its own, without scaling: resize({ width: 600 }) on a 1200 × 900
        // picture renders 600 × 900.
        return new ImageRef(uri, size?.width ?? read.width, size?.height ?? read.height);
      }),
    };
    return context;
  });
  return { ImageManipulator: { manipulate }, SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' } };
}
