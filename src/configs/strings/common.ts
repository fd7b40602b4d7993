/** Texts shared by every screen. */
export const common = {
  checkConnection: 'Vui lòng kiểm tra kết nối internet.',
  somethingWrong: 'Có lỗi xảy ra',
  cancel: 'Hủy',
  agree: 'Đồng ý',
  close: 'Đóng',
  done: 'Done',
  /** What a screen reader says for "Done": Vietnamese first, the word on the bar kept for voice control. */
  doneLabel: 'Xong (Done)',
  back: 'Quay lại',
  loading: 'Đang tải',
  loadFailed: 'Không tải được dữ liệu.',
  retry: 'Thử lại',
  serverStatus: (statusCode: number) => `Lỗi giao tiếp với server, status code: ${statusCode}`,
  loginRequiredTitle: 'Yêu cầu đăng nhập',
  loginRequiredMessage: 'Bạn cần đăng nhập để có thể sử dụng chức năng này',
  sessionExpired: 'Phiên đăng nhập của bạn đã hết hạn vui lòng đăng nhập lại',
} as const;
