/** Texts of the meeting map. */
export const maps = {
  title: 'Bản đồ',
  /** The top bar's button that opens the report of every unit. */
  allReports: 'Báo cáo các đơn vị',
  mapLabel: 'Bản đồ các điểm họp',
  legendLabel: 'Chú thích trạng thái',
  finished: 'Đại hội đã diễn ra',
  inProgress: 'Đại hội đang diễn ra',
  notStarted: 'Đại hội sắp diễn ra',
  /** A marker as assistive technology reads it: the unit, then its meeting's state. */
  markerLabel: (unitName: string, state: string) => `${unitName}: ${state}`,
  /** Why the app asks for the device's position (the iOS prompt). */
  locationUsage:
    'Ứng dụng dùng vị trí của bạn để hiển thị vị trí hiện tại trên bản đồ các điểm họp.',
} as const;
