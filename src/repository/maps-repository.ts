import { ApiProvider } from '../base/api-provider';
import { DebugLog } from '../core/debug-log';
import { readOnSuccess } from './envelope';
import { buildSettings } from '../configs/build-settings';
import { readVenueList, type MapOutput } from '../models/maps';
import type { TResult } from '../models/t-result';

/** The meeting map's one call. */
export class MapsRepository {
  private readonly api = new ApiProvider();

  /**
   * The venues of the map: when "Status" is 1, "Data" read element by element in order (an
   * element that cannot be read is left out and logged by its place, never by its content);
   * otherwise the empty list. A "Data" that is not a list is thrown, as are transport failures.
   */
  async getDistrictList(): Promise<TResult<MapOutput[]>> {
    const url = `${buildSettings().apiBaseUrl}/api/MeetingMap`;
    return readOnSuccess(
      await this.api.get(url),
      (data) => {
        const { venues, unreadable } = readVenueList(data);
        for (const index of unreadable)
          DebugLog.write(`maps: venue ${index} of the answer cannot be read`);
        return venues;
      },
      () => [],
    );
  }
}
