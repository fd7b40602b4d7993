/**
 * The device's push token as the sign-in reads it, without depending on the push adapter:
 * start-up installs the adapter's reader here.
 */

/** How long a sign-in waits for the push service to hand out the device's token. */
export const DEVICE_PUSH_TOKEN_WAIT_MS = 3_000;

let reader: (() => Promise<string | null>) | null = null;

export function installDevicePushToken(next: (() => Promise<string | null>) | null): void {
  reader = next;
}

/**
 * The device's push token, or "" when there is none, the reader fails or it does not answer
 * within `waitMs`: a sign-in never waits longer on the push service.
 */
export async function devicePushToken(waitMs = DEVICE_PUSH_TOKEN_WAIT_MS): Promise<string> {
  const read = reader;
  if (!read) return '';
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), waitMs);
  });
  try {
    return (await Promise.race([read().catch(() => null), late])) ?? '';
  } finally {
    clearTimeout(timer);
  }
}
