import { asObject, optionalString, type JsonObject } from '../base/json-readers';

/** The sign-in request: the fields exactly as typed, the grant type and the device push token. */
export class LoginInput {
  constructor(
    readonly username: string,
    readonly password: string,
    readonly grantType: string = 'password',
    readonly tokenDevice: string = '',
  ) {}

  /** The form fields of the token grant, in the order the server expects them. */
  toForm(): Array<[string, string]> {
    return [
      ['client_id', ''],
      ['grant_type', this.grantType],
      ['username', this.username],
      ['password', this.password],
      ['tokenDevice', this.tokenDevice],
    ];
  }
}

/** The sign-out request, identifying the sign-in session to end. */
export class LoginOutput {
  constructor(
    readonly accLogID: string,
    readonly accountID: string,
    readonly langID: string,
  ) {}

  /** The JSON form, keys in the order the server expects. */
  toJson(): { AccLogID: string; AccountID: string; LangID: string } {
    return { AccLogID: this.accLogID, AccountID: this.accountID, LangID: this.langID };
  }
}

/**
 * The look of the login screens as configured on the server. Every field is optional; a
 * present value that is not a text fails the reading. Image paths are relative to the API
 * server.
 */
export class CommonData {
  constructor(
    readonly backgroundUrl?: string,
    readonly backgroundFullUrl?: string,
    readonly backgroundHomeUrl?: string,
    readonly logoUrl?: string,
    readonly title1?: string,
    readonly title2?: string,
    readonly welcomeText?: string,
  ) {}

  static empty(): CommonData {
    return new CommonData();
  }

  /** The server's JSON form, read back by `fromJson`; absent fields are left out. */
  toJson(): Record<string, string> {
    const fields: Array<[string, string | undefined]> = [
      ['BackgroundUrl', this.backgroundUrl],
      ['BackgroundFullUrl', this.backgroundFullUrl],
      ['BackgroundHomeUrl', this.backgroundHomeUrl],
      ['LogoUrl', this.logoUrl],
      ['Title1', this.title1],
      ['Title2', this.title2],
      ['WelcomeText', this.welcomeText],
    ];
    const json: Record<string, string> = {};
    for (const [key, value] of fields) if (value !== undefined) json[key] = value;
    return json;
  }

  static fromJson(value: unknown): CommonData {
    const obj: JsonObject = asObject(value, '"Data"');
    // The unit is checked like every other field but not kept: nothing shows it.
    optionalString(obj, 'UnitID');
    return new CommonData(
      optionalString(obj, 'BackgroundUrl'),
      optionalString(obj, 'BackgroundFullUrl'),
      optionalString(obj, 'BackgroundHomeUrl'),
      optionalString(obj, 'LogoUrl'),
      optionalString(obj, 'Title1'),
      optionalString(obj, 'Title2'),
      optionalString(obj, 'WelcomeText'),
    );
  }
}
