import { Directory, File, Paths } from 'expo-file-system';

import { iconFileName } from './file-name';
import type { IconCache } from './types';

export type { IconCache } from './types';

const directory = () => new Directory(Paths.cache, 'menu-icons');

// The first line of each file is the icon's URL; the SVG text follows.
export const iconCache = {
  async read(url) {
    try {
      const file = new File(directory(), iconFileName(url));
      if (!file.exists) return null;
      const stored = await file.text();
      const newline = stored.indexOf('\n');
      return newline >= 0 && stored.slice(0, newline) === url ? stored.slice(newline + 1) : null;
    } catch {
      return null;
    }
  },
  async write(url, text) {
    try {
      const dir = directory();
      dir.create({ intermediates: true, idempotent: true });
      await new File(dir, iconFileName(url)).write(`${url}\n${text}`);
    } catch {
      // The system may refuse or purge its cache: the icon is then loaded again.
    }
  },
} satisfies IconCache;
