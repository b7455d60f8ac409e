import { AppLauncher } from '@capacitor/app-launcher';

/**
 * The dialler's address for a number the server gave: everything but the number's own marks is escaped,
 * so that a "#", ";" or "?" in it cannot add dialling codes or parameters.
 */
export function telUrl(phone: string | undefined): string {
  return `tel:${encodeURIComponent(phone ?? '').replace(/%2B/g, '+')}`;
}

/** Opens the dialler on a number when the device can; otherwise only a log line. */
export async function launchPhone(phone: string | undefined): Promise<void> {
  const url = telUrl(phone);
  let can = false;
  if (phone) {
    try {
      can = (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      can = false;
    }
  }
  if (!can) {
    console.log(`Could not launch ${url}`);
    return;
  }
  try {
    await AppLauncher.openUrl({ url });
  } catch {
    console.log(`Could not launch ${url}`);
  }
}
