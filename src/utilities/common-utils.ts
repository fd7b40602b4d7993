import { buildSettings, matchEdition } from '../configs/build-settings';
import type { BuildForEnums } from '../configs/enums';

export const CommonUtils = {
  /**
   * The edition of this build: the first row of the edition table whose URL is contained in
   * `apiBaseUrl`. Fails with an empty message when no row matches (the build's settings
   * check refuses such a build, so this happens only with a mis-set origin-relative build).
   */
  getBuildStoreTarget(): BuildForEnums {
    const settings = buildSettings();
    const edition = matchEdition(settings.apiBaseUrl, settings.editionTable);
    if (edition === null) throw new Error('');
    return edition;
  },
};
