/** Texts of the in-page notification banners (web preview). */
export const push = {
  banners: 'Thông báo mới',
  // The visible title and body are part of the name, so what is seen is what is said.
  openNotification: (title: string, body: string) => `Mở thông báo: ${`${title} ${body}`.trim()}`,
  closeNotification: 'Đóng thông báo',
  untitled: 'Thông báo',
} as const;
