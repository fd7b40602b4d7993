import type { SeedUserName } from './seed';

/** The demo accounts and what each is for, as printed at start. */
export const DEMO_ACCOUNT_ROLES: ReadonlyArray<{ userName: SeedUserName; role: string }> = [
  {
    userName: 'daibieu01',
    role: 'đại biểu chưa xác thực khuôn mặt (được mời xác thực); phiên họp hôm nay có ghế, xe, phòng; 3 thông báo chưa xem',
  },
  {
    userName: 'daibieu02',
    role: 'đại biểu đã xác thực khuôn mặt, tên nhiều chữ, không có ảnh đại diện; phiên họp thiếu xe và phòng',
  },
  { userName: 'canbo01', role: 'cán bộ Ban Tổ chức: quyền điểm danh và quản trị phiên họp' },
];
