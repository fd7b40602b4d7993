/** Texts of the in-page notification banners (web preview). */
export const push = {
  banners: 'Thông báo mới',
  openNotification: (title: string) => `Mở thông báo: ${title}`,
  closeNotification: 'Đóng thông báo',
  untitled: 'Thông báo',
} as const;
