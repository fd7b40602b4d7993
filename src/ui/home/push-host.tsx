import { useEffect } from 'react';

import { pushAdapter, type PushAdapter, type PushPlatform } from '../../platform/push';
import { currentPushPlatform } from '../../platform/push/push-platform';
import { startPushHandling } from './push-handling';

/**
 * The app-wide push handling, mounted once by the app root for the life of the navigation
 * stack: taps open their portal pages through the navigator, whichever screen is on top.
 * `push` and `platform` are the push-messaging service and its platform (tests pass a fake).
 */
export function PushHost({
  push = pushAdapter,
  platform = currentPushPlatform(),
}: {
  push?: PushAdapter;
  platform?: PushPlatform;
}) {
  useEffect(() => startPushHandling({ push, platform }), [push, platform]);
  return null;
}
