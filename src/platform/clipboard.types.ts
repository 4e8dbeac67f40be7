// The system's clipboard: the text the worker pastes into another app (an address into a map).
export interface Clipboard {
  // True once the text is on the clipboard.
  copy(text: string): Promise<boolean>;
}
