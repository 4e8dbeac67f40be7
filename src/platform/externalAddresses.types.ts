// Addresses that another app opens: the dialler ("tel:"), the map app ("baidumap://…").
export interface ExternalAddresses {
  // Whether some app on this device takes the address.
  canOpen(address: string): Promise<boolean>;
  open(address: string): Promise<void>;
}
