import { toast } from '../platform/toast';

// The toasts a test's code shows, plain and centred, in order; none reaches the toast host. Call it
// in `beforeEach`; `jest.restoreAllMocks()` puts the toast back.
export function captureToasts(): { plain: string[]; centred: string[] } {
  const shown = { plain: [] as string[], centred: [] as string[] };
  jest.spyOn(toast, 'show').mockImplementation((message) => void shown.plain.push(message));
  jest.spyOn(toast, 'showCentered').mockImplementation((message) => void shown.centred.push(message));
  return shown;
}
