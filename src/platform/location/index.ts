import * as Location from 'expo-location';

import type { LocationAdapter } from './types';

export type { LocationAdapter } from './types';

export const locationAdapter = {
  async requestForegroundAccess() {
    try {
      const answer = await Location.requestForegroundPermissionsAsync();
      return answer.granted;
    } catch {
      // Location services missing or switched off at system level: the same as a refusal.
      return false;
    }
  },
} satisfies LocationAdapter;
