import { Linking } from 'react-native';

import type { ExternalAddresses } from './externalAddresses.types';

export type { ExternalAddresses } from './externalAddresses.types';

// The apps that the phone asks about are declared in the app config (iOS query schemes, Android
// intent queries), or the check answers false.
export const externalAddresses: ExternalAddresses = {
  canOpen: (address) => Linking.canOpenURL(address),
  open: async (address) => {
    await Linking.openURL(address);
  },
};
