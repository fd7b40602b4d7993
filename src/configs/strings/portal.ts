/** Texts of the portal screens. */
export const portal = {
  pageLabel: 'Trang cổng thông tin',
  loading: 'Đang tải trang',
  /** Shown by the browser preview's portal frame in a production build, which never loads it. */
  previewOnly: 'Trang này chỉ mở được trong ứng dụng trên điện thoại.',
} as const;
