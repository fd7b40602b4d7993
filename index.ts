/*
 * Importing this module registers AppEntry with Expo as the root component.
 */
import { registerRootComponent } from 'expo';

import { AppEntry } from './src/main/app-entry';

registerRootComponent(AppEntry);
