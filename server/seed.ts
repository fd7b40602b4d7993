/*
 * Supplies the demo's starting data. Constants hold what does not depend on the clock: menus,
 * venues, texts and account profiles. createSeed adds password hashes and places meetings, posts
 * and notifications relative to the given moment, so the data looks current whenever it is built.
 * The ids in SEED tie the records together, as memberships and notifications name accounts and
 * meetings by them. Accounts are built before the face enrolment, which is derived from one of
 * them.
 */
import { hashPassword } from './auth';
import { atLocalTime, localDate, localDateTime } from './dates';
import type {
  Account,
  FaceEnrolment,
  Meeting,
  MeetingMenuItem,
  Membership,
  MenuItem,
  Notification,
  Post,
  SocialItem,
  Venue,
} from './state';

/** Identifiers of the seed records, fixed so that tests and journeys can name them. */
export const SEED = {
  accounts: {
    daibieu01: '5b0f9d2e-3c61-4a8e-9f27-6d1c0a4e8b11',
    daibieu02: 'c7e41a90-2f3b-4d5c-8a61-9e0b7d2c4f22',
    canbo01: '8d2a6f14-b7c9-4e03-a5d8-1f6e9c3b7a33',
  },
  meetings: {
    congress: '0e6c2b1a-9d84-4f37-b2a5-7c1d3e9f0a01',
    opening: '1a7d3c2b-0e95-4a48-93b6-8d2e4f0a1b02',
    groupSession: '2b8e4d3c-1fa6-4b59-a4c7-9e3f5a1b2c03',
    closing: '3c9f5e4d-20b7-4c6a-b5d8-0f4a6b2c3d04',
  },
} as const;

/**
 * Ties each profile in ACCOUNTS to an id: a key absent from SEED.accounts does not compile, so a
 * new account needs its id there first.
 */
export type SeedUserName = keyof typeof SEED.accounts;

const ICONS = '/Upload/Icons';

/** The main menu: portal pages, the app's special paths and two blank cells. */
export const MAIN_MENU: MenuItem[] = [
  {
    ID: 'menu-schedule',
    Name: 'Lịch làm việc',
    Url: '/meeting-schedule',
    ImgUrl: `${ICONS}/menu-schedule.svg`,
  },
  {
    ID: 'menu-documents',
    Name: 'Tài liệu Đại hội',
    Url: '/documents',
    ImgUrl: `${ICONS}/menu-documents.svg`,
  },
  { ID: 'menu-posts', Name: 'Tin tức', Url: '/posts', ImgUrl: `${ICONS}/menu-posts.svg` },
  { ID: 'menu-map', Name: 'Bản đồ', Url: '/map', ImgUrl: `${ICONS}/menu-map.svg` },
  { ID: 'menu-notify', Name: 'Thông báo', Url: '/notify', ImgUrl: `${ICONS}/menu-notify.svg` },
  { ID: '', Name: '', Url: '', ImgUrl: '' },
  {
    ID: 'menu-social',
    Name: 'Mạng xã hội',
    Url: '/social-network',
    ImgUrl: `${ICONS}/menu-social.svg`,
  },
  {
    ID: 'menu-setting',
    Name: 'Cài đặt',
    Url: '/setting-page',
    ImgUrl: `${ICONS}/menu-settings.svg`,
  },
  {
    ID: 'menu-help',
    Name: 'Hướng dẫn sử dụng',
    Url: '/Upload/Help/help.pdf',
    ImgUrl: `${ICONS}/menu-help.svg`,
  },
  { ID: '', Name: '', Url: '', ImgUrl: '' },
];

/** The menu of every meeting: five tabs of the portal's meeting page. */
export const MEETING_MENU: MeetingMenuItem[] = [
  ['meeting-info', 'Thông tin phiên họp', 'meeting-info.svg', 1],
  ['meeting-documents', 'Tài liệu', 'meeting-documents.svg', 2],
  ['meeting-agenda', 'Chương trình', 'meeting-agenda.svg', 3],
  ['meeting-seats', 'Sơ đồ chỗ ngồi', 'meeting-seats.svg', 4],
  ['meeting-checkin', 'Điểm danh', 'meeting-checkin.svg', 5],
].map(([id, name, icon, tab]) => ({
  ID: String(id),
  Name: String(name),
  Url: '/meeting',
  ImgUrl: `${ICONS}/${String(icon)}`,
  WebPortalUrl: `/meeting?tabIndex=${String(tab)}`,
  WebClientUrl: `/client/meeting/${String(id)}`,
  TabIndex: Number(tab),
}));

/**
 * Hex colours without a leading "#"; whoever draws with them has to add it if needed.
 */
const COLORS = { notStarted: 'E2D669', inProgress: '69E283', finished: 'F36069' } as const;

/** Venues around the city centre, all three states present. */
export const VENUES: Venue[] = [
  ['Q01', 'Quận 1', '10.7769', '106.7009', 2, '86 Lê Thánh Tôn, Phường Bến Nghé'],
  ['Q03', 'Quận 3', '10.7843', '106.6844', 1, '185 Cách Mạng Tháng Tám, Phường 4'],
  ['PNH', 'Quận Phú Nhuận', '10.7991', '106.6803', 1, '159 Nguyễn Văn Trỗi, Phường 11'],
  ['BTH', 'Quận Bình Thạnh', '10.8106', '106.7091', 0, '6 Phan Đăng Lưu, Phường 14'],
  ['GVA', 'Quận Gò Vấp', '10.8387', '106.6653', 0, '19 Quang Trung, Phường 10'],
  ['TBI', 'Quận Tân Bình', '10.8015', '106.6527', 2, '387A Trường Chinh, Phường 14'],
  ['Q10', 'Quận 10', '10.7730', '106.6678', 0, '474 Đường 3/2, Phường 14'],
].map(([id, name, lat, lng, type, address]) => {
  // The type doubles as an index into the colour list below, so the order there must follow the
  // type numbers: 'Q03' has type 1 and gets '69E283', 'Q01' has type 2 and gets 'F36069'. The
  // conversions are needed because rows mixing text and numbers are typed as a union for each
  // cell.
  const typeId = Number(type) as 0 | 1 | 2;
  return {
    UnitID: String(id),
    UnitName: String(name),
    Latitude: String(lat),
    Longitude: String(lng),
    TypeID: typeId,
    Color: [COLORS.notStarted, COLORS.inProgress, COLORS.finished][typeId] ?? COLORS.notStarted,
    address: String(address),
  };
});

/**
 * publishedAt stays blank here and is filled by createSeed from the position in the list, so the
 * newest post must come first. Notifications refer to these ids: P01 and P02 in the seed, P03 in
 * the welcome message sent at registration.
 */
export const POSTS: Post[] = [
  {
    id: 'P01',
    title: 'Khai mạc trọng thể Đại hội đại biểu lần thứ XII',
    summary:
      'Sáng nay, hơn 450 đại biểu chính thức đã về dự phiên khai mạc tại Hội trường Thống Nhất.',
    body: [
      'Sáng nay, tại Hội trường Thống Nhất, Đại hội đại biểu lần thứ XII, nhiệm kỳ 2026 – 2031 đã khai mạc trọng thể.',
      'Đại hội thảo luận báo cáo chính trị, kiểm điểm nhiệm kỳ qua và bầu Ban Chấp hành nhiệm kỳ mới.',
    ],
    publishedAt: '',
  },
  {
    id: 'P02',
    title: 'Thông báo về việc đưa đón đại biểu',
    summary: 'Xe đưa đón xuất phát lúc 06 giờ 45 từ các khách sạn lưu trú.',
    body: [
      'Ban Tổ chức bố trí xe đưa đón đại biểu xuất phát lúc 06 giờ 45 hằng ngày từ các khách sạn lưu trú.',
      'Đại biểu vui lòng xem biển số xe được phân công trên màn hình chính của ứng dụng.',
    ],
    publishedAt: '',
  },
  {
    id: 'P03',
    title: 'Hướng dẫn điểm danh bằng mã QR',
    summary: 'Đại biểu đưa mã QR cá nhân cho cán bộ tại cửa hội trường để điểm danh.',
    body: [
      'Mỗi đại biểu có một mã QR cá nhân trong chức năng "Điểm danh" của phiên họp.',
      'Cán bộ Ban Tổ chức quét mã tại cửa hội trường; đại biểu cũng có thể tự quét mã QR của phiên họp.',
    ],
    publishedAt: '',
  },
];

/**
 * postedAt is filled in by createSeed in the same way, newest first. Notification N03 refers to
 * S01.
 */
export const SOCIAL_ITEMS: SocialItem[] = [
  {
    id: 'S01',
    author: 'Ban Tuyên giáo',
    text: 'Hình ảnh đại biểu dâng hoa tại Khu tưởng niệm trước giờ khai mạc Đại hội.',
    postedAt: '',
  },
  {
    id: 'S02',
    author: 'Đoàn đại biểu Quận 3',
    text: 'Tổ thảo luận số 2 đóng góp nhiều ý kiến tâm huyết cho dự thảo báo cáo chính trị.',
    postedAt: '',
  },
];

/**
 * An account without the two fields createSeed supplies: the id, found through key, and the hash
 * of the common password.
 */
interface AccountSeed extends Omit<Account, 'id' | 'passwordHash'> {
  key: SeedUserName;
}

/**
 * The profiles differ on purpose in what the app can show: daibieu02 has a verified face and no
 * avatar, and canbo01 is the one with role '1' and verifyAllowFlg false. Units Q01 and Q03 also
 * occur among the venues, BTC does not.
 */
const ACCOUNTS: AccountSeed[] = [
  {
    key: 'daibieu01',
    userName: 'daibieu01',
    fullName: 'Nguyễn Văn An',
    email: 'an.nguyenvan@example.org',
    gender: 0,
    phone: '0903123456',
    birthDate: '1978-05-14T00:00:00',
    avatarUrl: '/Upload/Avatar/daibieu01.png',
    verifyFaceFlg: false,
    verifyAllowFlg: true,
    specialized: 'Quản lý đô thị',
    positionName: 'Trưởng đoàn đại biểu Quận 1',
    unitId: 'Q01',
    unitName: 'Đoàn đại biểu Quận 1',
    roleId: '2',
  },
  {
    key: 'daibieu02',
    userName: 'daibieu02',
    fullName: 'Trần Thị Ngọc Bích',
    email: 'bich.tranthingoc@example.org',
    gender: 1,
    phone: '0912765432',
    birthDate: '1985-11-02T00:00:00',
    avatarUrl: '',
    verifyFaceFlg: true,
    verifyAllowFlg: true,
    specialized: 'Giáo dục',
    positionName: 'Đại biểu Quận 3',
    unitId: 'Q03',
    unitName: 'Đoàn đại biểu Quận 3',
    roleId: '2',
  },
  {
    key: 'canbo01',
    userName: 'canbo01',
    fullName: 'Lê Minh Khoa',
    email: 'khoa.leminh@example.org',
    gender: 0,
    phone: '0987111222',
    birthDate: '1990-03-21T00:00:00',
    avatarUrl: '/Upload/Avatar/canbo01.png',
    verifyFaceFlg: false,
    verifyAllowFlg: false,
    specialized: 'Hậu cần',
    positionName: 'Cán bộ Ban Tổ chức',
    unitId: 'BTC',
    unitName: 'Ban Tổ chức Đại hội',
    roleId: '1',
  },
];

/**
 * Accounts are keyed by account id, but face enrolments by user code, which is written
 * differently. closingDate is a local date without a time, the value from which the home routes
 * count the remaining days.
 */
export interface SeedData {
  accounts: Map<string, Account>;
  meetings: Meeting[];
  memberships: Membership[];
  notifications: Notification[];
  posts: Post[];
  socialItems: SocialItem[];
  faceEnrolments: Map<string, FaceEnrolment>;
  closingDate: string;
}

/** The accounts and the congress, with today's meetings placed on the date `now` gives. */
export async function createSeed(password: string, now: Date): Promise<SeedData> {
  // Promise.all keeps the order of its input, so the hash at an index belongs to the profile at
  // that index. One failed hash makes the whole seed fail.
  const hashes = await Promise.all(ACCOUNTS.map(() => hashPassword(password)));
  const accounts = new Map<string, Account>();
  // Taking key out of the rest keeps it from ending up in the stored account.
  ACCOUNTS.forEach(({ key, ...account }, index) => {
    const id = SEED.accounts[key];
    accounts.set(id, { ...account, id, passwordHash: hashes[index] ?? '' });
  });

  const { congress, opening, groupSession, closing } = SEED.meetings;
  const heading = 'ĐẠI HỘI ĐẠI BIỂU LẦN THỨ XII, NHIỆM KỲ 2026 – 2031';
  // The numbers are day offset, hour and minute: tomorrow at 08:00. Both the closing meeting and
  // closingDate come from this value, so they cannot drift apart, and a fresh seed is one day from
  // closing.
  const closingAt = atLocalTime(now, 1, 8, 0);
  // The congress has no record of its own here; its id serves as the common parentId. Opening and
  // closing share the device code 'HTTN-A', so a code alone does not identify one meeting.
  const meetings: Meeting[] = [
    {
      id: opening,
      item: heading,
      name: 'Khai mạc Đại hội',
      meetingAt: localDateTime(atLocalTime(now, 0, 8, 30)),
      address: 'Hội trường Thống Nhất, 135 Nam Kỳ Khởi Nghĩa, Phường Bến Thành',
      parentId: congress,
      activeFlg: true,
      endFlg: false,
      deviceCode: 'HTTN-A',
      hotline: '02839301234',
    },
    {
      id: groupSession,
      item: heading,
      name: 'Thảo luận tổ',
      meetingAt: localDateTime(atLocalTime(now, 0, 14, 0)),
      address: 'Trung tâm Hội nghị, 272 Võ Thị Sáu, Phường Võ Thị Sáu',
      parentId: congress,
      activeFlg: true,
      endFlg: false,
      deviceCode: 'TTHN-2',
      hotline: '02839305678',
    },
    {
      id: closing,
      item: heading,
      name: 'Bế mạc Đại hội',
      meetingAt: localDateTime(closingAt),
      address: 'Hội trường Thống Nhất, 135 Nam Kỳ Khởi Nghĩa, Phường Bến Thành',
      parentId: congress,
      activeFlg: true,
      endFlg: false,
      deviceCode: 'HTTN-A',
      hotline: '02839301234',
    },
  ];

  const { daibieu01, daibieu02, canbo01 } = SEED.accounts;
  // The staff flag sets canCheckIn and isAdmin together; a member with just one of these rights
  // cannot be built with this helper.
  const member = (
    meetingId: string,
    accountId: string,
    seatNum: string,
    carNumber = '',
    roomNumber = '',
    staff = false,
  ): Membership => ({
    meetingId,
    accountId,
    seatNum,
    carNumber,
    roomNumber,
    canCheckIn: staff,
    isAdmin: staff,
  });
  // The rows cover different cases: daibieu01 attends all three meetings with car and room,
  // daibieu02 has no group session, and canbo01 is staff without a seat. The empty strings in the
  // staff rows are there to reach the last positional argument.
  const memberships: Membership[] = [
    member(opening, daibieu01, 'A-12', '51B-123.45', 'Phòng 305'),
    member(groupSession, daibieu01, 'T2-08', '51B-123.45', 'Phòng 305'),
    member(closing, daibieu01, 'A-12', '51B-123.45', 'Phòng 305'),
    member(opening, daibieu02, 'B-07'),
    member(closing, daibieu02, 'B-07'),
    member(opening, canbo01, '', '51A-678.90', '', true),
    member(groupSession, canbo01, '', '51A-678.90', '', true),
    member(closing, canbo01, '', '', '', true),
  ];

  // One minute is 60,000 ms, so with now at 10:00, stamp(90) gives 08:30. Shortly after midnight
  // the result falls on the previous day.
  const stamp = (minutesAgo: number) =>
    localDateTime(new Date(now.getTime() - minutesAgo * 60_000));
  // What refId names depends on type: 0 goes with a meeting id, 1 with a post id, 2 with a social
  // item id. tabIndex comes last to allow its default of 1; N04 passes 2 and N06 passes 5, the
  // documents and check-in tabs of MEETING_MENU.
  const note = (
    id: string,
    accountId: string,
    type: 0 | 1 | 2,
    refId: string,
    title: string,
    content: string,
    seen: boolean,
    minutesAgo: number,
    tabIndex = 1,
  ): Notification => ({
    id,
    accountId,
    type,
    refId,
    title,
    content,
    seen,
    tabIndex,
    createdAt: stamp(minutesAgo),
  });
  // Unseen notes number three for daibieu01, none for daibieu02 and one for canbo01, which are the
  // unread counts a fresh seed leads to.
  const notifications: Notification[] = [
    note(
      'N01',
      daibieu01,
      0,
      opening,
      'Nhắc lịch họp',
      'Phiên khai mạc bắt đầu lúc 08:30 tại Hội trường Thống Nhất.',
      false,
      30,
    ),
    note(
      'N02',
      daibieu01,
      1,
      'P02',
      'Thông báo đưa đón',
      'Xe 51B-123.45 đón đoàn lúc 06:45.',
      false,
      90,
    ),
    note(
      'N03',
      daibieu01,
      2,
      'S01',
      'Mạng xã hội',
      'Ban Tuyên giáo vừa đăng hình ảnh mới.',
      false,
      120,
    ),
    note(
      'N04',
      daibieu01,
      0,
      groupSession,
      'Tài liệu thảo luận',
      'Đã có tài liệu cho phiên thảo luận tổ.',
      true,
      600,
      2,
    ),
    note('N05', daibieu02, 1, 'P01', 'Tin Đại hội', 'Khai mạc trọng thể Đại hội.', true, 45),
    note(
      'N06',
      canbo01,
      0,
      opening,
      'Điểm danh',
      'Mở điểm danh phiên khai mạc lúc 07:30.',
      false,
      60,
      5,
    ),
  ];

  const published = (minutesAgo: number) => stamp(minutesAgo);
  // The posts are 60, 120 and 180 minutes old. The body array is copied as well, since the spread
  // alone would leave it shared with POSTS and a change to one seed would show in the next.
  const posts = POSTS.map((post, index) => ({
    ...post,
    body: [...post.body],
    publishedAt: published(60 * (index + 1)),
  }));
  // Gives ages of 40 and 80 minutes. The items hold only text, so the spread is copy enough.
  const socialItems = SOCIAL_ITEMS.map((item, index) => ({
    ...item,
    postedAt: published(40 * (index + 1)),
  }));

  // The delegate who is already verified has her face on file with the face service.
  const faceEnrolments = new Map<string, FaceEnrolment>();
  // The map lookup may yield undefined as far as its type goes; the loop above has added this
  // account, so the branch runs.
  const verified = accounts.get(daibieu02);
  if (verified) {
    // The user code is the account id without hyphens, 32 characters instead of 36:
    // "c7e41a90-2f3b-..." becomes "c7e41a902f3b...". The face routes look codes up exactly, so a
    // request has to send this form to find the record; enrolling it again is answered with
    // alreadyEnrolled.
    const userCode = verified.id.replaceAll('-', '');
    // There is no picture behind this record, hence size 0 and a blank file name; an update
    // through the face route replaces both.
    faceEnrolments.set(userCode, {
      userCode,
      fullName: verified.fullName,
      email: verified.email,
      gender: 'FEMALE',
      imageBytes: 0,
      fileName: '',
      updatedAt: now,
    });
  }

  return {
    accounts,
    meetings,
    memberships,
    notifications,
    posts,
    socialItems,
    faceEnrolments,
    closingDate: localDate(closingAt),
  };
}
