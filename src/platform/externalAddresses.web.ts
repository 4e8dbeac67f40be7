import type { ExternalAddresses } from './externalAddresses.types';

export type { ExternalAddresses } from './externalAddresses.types';

// A browser can hand a telephone number to the system; it cannot start a phone's map app.
const OPENS = ['tel:'];

export const externalAddresses: ExternalAddresses = {
  canOpen: async (address) => OPENS.some((scheme) => address.startsWith(scheme)),
  open: async (address) => {
    window.location.href = address;
  },
};
