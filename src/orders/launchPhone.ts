import { AppLauncher } from '@capacitor/app-launcher';

/** Opens the dialler on a number when the device can; otherwise only a log line. */
export async function launchPhone(phone: string | undefined): Promise<void> {
  const url = `tel:${phone ?? ''}`;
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
