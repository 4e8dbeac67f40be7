import { externalAddresses } from './externalAddresses';
import { toast } from './toast';

// Opens an address in another app (the dialler, the map app), or says `unavailable` as a toast when no
// app takes it. A failing check is only logged.
export async function openExternal(address: string, unavailable: string): Promise<void> {
  let supported: boolean;
  try {
    supported = await externalAddresses.canOpen(address);
  } catch (error) {
    // Diagnostics only: the shipped build switches the console off.
    // eslint-disable-next-line no-console
    console.log('An error occurred', error);
    return;
  }
  if (supported) await externalAddresses.open(address);
  else toast.show(unavailable);
}

// The dialler's address of a number from outside: only digits, "+" and "-" stay, so nothing else can
// ride along; undefined when no digit is left.
export function telAddress(number: unknown): string | undefined {
  const kept = String(number ?? '').replace(/[^0-9+-]/g, '');
  return /\d/.test(kept) ? 'tel:' + kept : undefined;
}
