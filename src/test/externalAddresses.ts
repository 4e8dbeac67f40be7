import { externalAddresses } from '../platform/externalAddresses';

// The phone's other apps for a test: the schemes it says can be opened, and every address opened.
// A check can also be made to fail, as the platform's check may.
export function fakeExternalAddresses({ opens = [] as string[], checkFails = false } = {}) {
  const opened: string[] = [];
  const checked: string[] = [];
  const canOpen = jest.spyOn(externalAddresses, 'canOpen').mockImplementation(async (address) => {
    checked.push(address);
    if (checkFails) throw new Error('check failed');
    return opens.some((scheme) => address.startsWith(scheme));
  });
  const open = jest.spyOn(externalAddresses, 'open').mockImplementation(async (address) => {
    opened.push(address);
  });
  return {
    opened,
    checked,
    restore: () => {
      canOpen.mockRestore();
      open.mockRestore();
    },
  };
}
