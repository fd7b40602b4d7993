import {
  optionalBool,
  optionalString,
  readList,
  requireBool,
  requireInt,
  requireString,
  type JsonObject,
} from '../base/json-readers';

/*
 * The records of the home screen's dashboard. Each is a plain value read by its `fromJson`
 * from one JSON object: a required key that is missing, null or of another JSON type fails
 * the read (and with it the whole response); optional keys may be missing or null.
 */

/**
 * The fields a cell of a menu grid needs; both kinds of menu item have them. An empty `id`
 * marks a blank cell.
 */
export interface MenuGridItem {
  readonly id: string;
  readonly name: string;
  readonly url: string;
  readonly imgUrl: string;
}

/** The four required keys every menu item carries. */
function readMenuGridItem(json: JsonObject): MenuGridItem {
  return {
    id: requireString(json, 'ID'),
    name: requireString(json, 'Name'),
    url: requireString(json, 'Url'),
    imgUrl: requireString(json, 'ImgUrl'),
  };
}

function writeMenuGridItem(item: MenuGridItem): JsonObject {
  return { ID: item.id, Name: item.name, Url: item.url, ImgUrl: item.imgUrl };
}

/** The keys of `json` whose values are not undefined (a JSON writer leaves them out). */
function definedOnly(json: JsonObject): JsonObject {
  return Object.fromEntries(Object.entries(json).filter(([, value]) => value !== undefined));
}

/** One item of the main menu: `url` is a portal path or one of the app's special paths. */
export type MenuAppLayout = MenuGridItem;

export const MenuAppLayout = {
  fromJson(json: JsonObject): MenuAppLayout {
    return readMenuGridItem(json);
  },

  /** The server's JSON form, which `fromJson` reads back to an equal record. */
  toJson(item: MenuAppLayout): JsonObject {
    return writeMenuGridItem(item);
  },

  /** A filler cell of a short row. */
  blank(): MenuAppLayout {
    return { id: '', name: '', url: '', imgUrl: '' };
  },
};

/** One item of a meeting's own menu: a tab of the portal's meeting page. */
export interface MyMeetingMenu extends MenuGridItem {
  readonly webPortalUrl: string;
  readonly webClientUrl: string;
  /** The portal tab to open; a JSON whole number on the wire. */
  readonly tabIndex: number;
}

export const MyMeetingMenu = {
  /** "TabIndex" must be a JSON whole number: "1" as text fails. */
  fromJson(json: JsonObject): MyMeetingMenu {
    return {
      ...readMenuGridItem(json),
      webPortalUrl: requireString(json, 'WebPortalUrl'),
      webClientUrl: requireString(json, 'WebClientUrl'),
      tabIndex: requireInt(json, 'TabIndex'),
    };
  },

  toJson(item: MyMeetingMenu): JsonObject {
    return {
      ...writeMenuGridItem(item),
      WebPortalUrl: item.webPortalUrl,
      WebClientUrl: item.webClientUrl,
      TabIndex: item.tabIndex,
    };
  },

  blank(): MyMeetingMenu {
    return {
      id: '',
      name: '',
      url: '',
      imgUrl: '',
      webPortalUrl: '',
      webClientUrl: '',
      tabIndex: -1,
    };
  },
};

/** Reads the "Menus" array of a meeting in array order; one bad element fails the whole list. */
export function getMyMeetingMenu(json: unknown): MyMeetingMenu[] {
  return readList(json, '"Menus"', MyMeetingMenu.fromJson);
}

/** One meeting of the day of the signed-in delegate. */
export interface MyMeetingLayout {
  /** Passed as "meetingID" in the meeting's portal links. */
  readonly id: string;
  /** The heading line above the meeting name. */
  readonly item?: string;
  readonly name?: string;
  /** Date and time as `StringUtils.convertTimeFromString` reads it. */
  readonly meetingAt?: string;
  readonly address?: string;
  readonly parentID?: string;
  readonly activeFlg?: boolean;
  readonly endFlg?: boolean;
  /** True when the delegate's check-in is recorded; absent counts as not checked in. */
  readonly checkinFlg?: boolean;
  readonly seatNum?: string;
  readonly carNumber?: string;
  readonly roomNumber?: string;
  readonly menus: readonly MyMeetingMenu[];
}

export const MyMeetingLayout = {
  /** "ID" and "Menus" (an array of objects) are required; the rest may be missing or null. */
  fromJson(json: JsonObject): MyMeetingLayout {
    return {
      id: requireString(json, 'ID'),
      item: optionalString(json, 'Item'),
      name: optionalString(json, 'Name'),
      meetingAt: optionalString(json, 'MeetingAt'),
      address: optionalString(json, 'Address'),
      parentID: optionalString(json, 'ParentID'),
      activeFlg: optionalBool(json, 'ActiveFlg'),
      endFlg: optionalBool(json, 'EndFlg'),
      checkinFlg: optionalBool(json, 'CheckinFlg'),
      seatNum: optionalString(json, 'SeatNum'),
      carNumber: optionalString(json, 'CarNumber'),
      roomNumber: optionalString(json, 'RoomNumber'),
      menus: getMyMeetingMenu(json.Menus),
    };
  },

  /** The server's JSON form (absent fields left out), which `fromJson` reads back. */
  toJson(meeting: MyMeetingLayout): JsonObject {
    return definedOnly({
      ID: meeting.id,
      Item: meeting.item,
      Name: meeting.name,
      MeetingAt: meeting.meetingAt,
      Address: meeting.address,
      ParentID: meeting.parentID,
      ActiveFlg: meeting.activeFlg,
      EndFlg: meeting.endFlg,
      CheckinFlg: meeting.checkinFlg,
      SeatNum: meeting.seatNum,
      CarNumber: meeting.carNumber,
      RoomNumber: meeting.roomNumber,
      Menus: meeting.menus.map(MyMeetingMenu.toJson),
    });
  },
};

/**
 * The meetings of one venue day (`day`, "YYYY-MM-DD" in the venue's time zone): the day the
 * list was asked for. The home screen draws a list only on its own day.
 */
export interface MeetingsOfDay {
  readonly day: string;
  readonly meetings: readonly MyMeetingLayout[];
}

/** The days-until-meeting notice. */
export interface ReamainDaysOutput {
  readonly showFlg: boolean;
  readonly title: string;
  readonly dayNum: number;
}

export const ReamainDaysOutput = {
  fromJson(json: JsonObject): ReamainDaysOutput {
    return {
      showFlg: requireBool(json, 'ShowFlg'),
      title: requireString(json, 'Title'),
      dayNum: requireInt(json, 'DayNum'),
    };
  },
};

/**
 * The face-recognition service's credentials. Both are secrets: never shown or logged.
 * A missing or null value reads as "".
 */
export interface VisoraConfigOutput {
  readonly visoraTokenChannel: string;
  readonly visoraAccessToken: string;
}

export const VisoraConfigOutput = {
  fromJson(json: JsonObject): VisoraConfigOutput {
    return {
      visoraTokenChannel: optionalString(json, 'VisoraTokenChannel') ?? '',
      visoraAccessToken: optionalString(json, 'VisoraAccessToken') ?? '',
    };
  },
};
