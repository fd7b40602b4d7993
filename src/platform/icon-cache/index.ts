import * as FileSystem from 'expo-file-system/legacy';

import { iconFileName } from './file-name';
import type { IconCache } from './types';

export type { IconCache } from './types';

const directory = () =>
  FileSystem.cacheDirectory === null ? null : `${FileSystem.cacheDirectory}menu-icons/`;

// The first line of each file is the icon's URL; the SVG text follows.
export const iconCache = {
  async read(url) {
    const dir = directory();
    if (dir === null) return null;
    try {
      const stored = await FileSystem.readAsStringAsync(dir + iconFileName(url));
      const newline = stored.indexOf('\n');
      return newline >= 0 && stored.slice(0, newline) === url ? stored.slice(newline + 1) : null;
    } catch {
      return null;
    }
  },
  async write(url, text) {
    const dir = directory();
    if (dir === null) return;
    try {
      await FileSystem.makeDirectoryAsync(dir, { intermediates: true });
      await FileSystem.writeAsStringAsync(dir + iconFileName(url), `${url}\n${text}`);
    } catch {
      // The system may refuse or purge its cache: the icon is then loaded again.
    }
  },
} satisfies IconCache;
