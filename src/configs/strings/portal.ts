/** Texts of the portal screens. */
export const portal = {
  pageLabel: 'Trang cổng thông tin',
  loading: 'Đang tải trang',
} as const;
