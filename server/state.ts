import type { ResolvedOptions } from './config';
import type { FaultController } from './faults';
import type { TokenStore } from './token-store';

export interface Account {
  /** A GUID with dashes; the face service's user code is this without them. */
  id: string;
  userName: string;
  /** "scrypt$<salt hex>$<key hex>". */
  passwordHash: string;
  fullName: string;
  email: string;
  /** 1 female, 0 male. */
  gender: number;
  phone: string;
  /** ISO local date-time as the organiser's server writes it. */
  birthDate: string;
  /** Path under the API origin beginning with "/", or "". */
  avatarUrl: string;
  verifyFaceFlg: boolean;
  verifyAllowFlg: boolean;
  specialized: string;
  positionName: string;
  unitId: string;
  unitName: string;
  /** "1" organiser staff, "2" delegate. */
  roleId: string;
}

export interface Meeting {
  id: string;
  /** Heading line above the name. */
  item: string;
  name: string;
  /** ISO local date-time, "YYYY-MM-DDTHH:mm:ss". */
  meetingAt: string;
  address: string;
  parentId: string;
  activeFlg: boolean;
  endFlg: boolean;
  /** Code of the check-in point shown in the meeting's check-in code. */
  deviceCode: string;
  /** Telephone of the meeting's organiser desk. */
  hotline: string;
}

/** A delegate's place in one meeting. */
export interface Membership {
  meetingId: string;
  accountId: string;
  seatNum: string;
  carNumber: string;
  roomNumber: string;
  /** May check other delegates in. */
  canCheckIn: boolean;
  /** Administers the meeting: shows the meeting's own check-in code. */
  isAdmin: boolean;
}

export interface MenuItem {
  ID: string;
  Name: string;
  Url: string;
  ImgUrl: string;
}

export interface MeetingMenuItem extends MenuItem {
  WebPortalUrl: string;
  WebClientUrl: string;
  TabIndex: number;
}

export interface Notification {
  id: string;
  accountId: string;
  title: string;
  content: string;
  /** 0 meeting, 1 post, 2 social-network item: the push message types. */
  type: 0 | 1 | 2;
  refId: string;
  tabIndex: number;
  seen: boolean;
  createdAt: string;
}

export interface Post {
  id: string;
  title: string;
  summary: string;
  body: string[];
  publishedAt: string;
}

export interface SocialItem {
  id: string;
  author: string;
  text: string;
  postedAt: string;
}

export interface Venue {
  UnitID: string;
  UnitName: string;
  Latitude: string;
  Longitude: string;
  TypeID: 0 | 1 | 2;
  Color: string;
  address: string;
}

export interface CheckinRecord {
  meetingId: string;
  accountId: string;
  /** Who made the check-in: the delegate (self) or a staff account. */
  byAccountId: string;
  kind: 'self' | 'other';
  deviceCode: string;
  /** ISO local date-time with the server's offset. */
  checkinAt: string;
}

export interface CheckinMessage {
  accountId: string;
  text: string;
  /** The text read as JSON, or undefined when it is not JSON. */
  json: unknown;
  receivedAt: Date;
}

export interface FaceEnrolment {
  userCode: string;
  fullName: string;
  email: string;
  gender: string;
  imageBytes: number;
  fileName: string;
  updatedAt: Date;
}

/** Everything the demo server knows, readable (and changeable) by tests. */
export interface DemoState {
  readonly options: ResolvedOptions;
  readonly accounts: Map<string, Account>;
  readonly tokens: TokenStore;
  readonly meetings: Meeting[];
  readonly memberships: Membership[];
  readonly mainMenu: MenuItem[];
  readonly meetingMenu: MeetingMenuItem[];
  readonly notifications: Notification[];
  readonly posts: Post[];
  readonly socialItems: SocialItem[];
  readonly venues: Venue[];
  readonly checkins: CheckinRecord[];
  readonly checkinMessages: CheckinMessage[];
  readonly faceEnrolments: Map<string, FaceEnrolment>;
  /** Push device tokens sent with each token grant, by account id. */
  readonly deviceTokens: Map<string, string>;
  /**
   * The access token each device token was registered with, by account id: the device
   * counts as signed in while that token lives, and its sign-out forgets the device.
   */
  readonly deviceGrants: Map<string, string>;
  readonly faults: FaultController;
  /** The date of the closing session, "YYYY-MM-DD" (the days notice counts down to it). */
  readonly closingDate: string;
}
