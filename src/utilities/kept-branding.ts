import { asObject, isJsonObject, optionalString } from '../base/json-readers';
import { CommonData } from '../models/login';
import { KEPT_BRANDING_KEY, PreferenceUtils } from './preference-utils';

export { KEPT_BRANDING_KEY };

/**
 * The last branding the login-selection screen drew from the server and the unit that uses
 * the app, kept so that the next start draws the screen's buttons in its first frame, before
 * any answer. It lives in the plain preference storage under a key of its own (outside the
 * preference key table) and holds nothing personal, so the login-selection clear leaves it.
 */
export interface KeptBrandingValue {
  readonly common?: CommonData;
  /** The unit code as the server last sent it; undefined when none has arrived yet. */
  readonly unit?: string;
}

function write(value: KeptBrandingValue): void {
  const json: Record<string, unknown> = {};
  if (value.common) json.common = value.common.toJson();
  if (value.unit !== undefined) json.unit = value.unit;
  void PreferenceUtils.setString(KEPT_BRANDING_KEY, JSON.stringify(json));
}

export const KeptBranding = {
  /** What is kept; an empty value when nothing is or what is stored cannot be read. */
  read(): KeptBrandingValue {
    const raw = PreferenceUtils.getString(KEPT_BRANDING_KEY);
    if (raw === '') return {};
    try {
      const stored = asObject(JSON.parse(raw) as unknown, 'kept branding');
      return {
        common: isJsonObject(stored.common) ? CommonData.fromJson(stored.common) : undefined,
        unit: optionalString(stored, 'unit'),
      };
    } catch {
      return {};
    }
  },

  /** Keeps the server's branding, leaving the kept unit as it is. */
  saveCommon(common: CommonData): void {
    write({ ...KeptBranding.read(), common });
  },

  /** Keeps the server's unit code, leaving the kept branding as it is. */
  saveUnit(unit: string): void {
    write({ ...KeptBranding.read(), unit });
  },
};
