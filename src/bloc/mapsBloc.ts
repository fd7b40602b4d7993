import { BaseBloc } from '../base/base-bloc';
import type { MapOutput } from '../models/maps';
import type { TResult } from '../models/t-result';
import { MapsRepository } from '../repository/maps-repository';

/** The meeting map's data access: one load, handed back as it came; nothing is kept. */
export class MapsBloc extends BaseBloc {
  constructor(private readonly repository: MapsRepository = new MapsRepository()) {
    super();
  }

  /** The venues (`MapsRepository.getDistrictList`); transport failures are thrown. */
  getMeetingMap(): Promise<TResult<MapOutput[]>> {
    return this.repository.getDistrictList();
  }
}
