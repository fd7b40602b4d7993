/** Texts of the viewer screens. */
export const viewer = {
  imageFailed: 'Không thể xem hình này',
  imageLabel: 'Hình ảnh',
  documentLabel: 'Tài liệu',
  downloadFailed: 'Không tải được tài liệu',
  /** The failure's own text when the server refused the download. */
  downloadRefused: (status: number) => `Máy chủ trả về mã lỗi ${status}`,
  documentFailed: 'Không mở được tài liệu',
  /** The failure's own text when nothing arrived within the time limit. */
  downloadTimedOut: 'Máy chủ không phản hồi, vui lòng thử lại sau.',
  /** Percentage received, rounded to a whole number, written with one decimal place. */
  progress: (percent: number) => `${percent.toFixed(1)} %`,
} as const;
