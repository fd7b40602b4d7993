/** Texts of the settings screen, the face verification and the face capture screen. */
export const setting = {
  title: 'Cài đặt',
  profile: 'Thông tin cá nhân',
  changePassword: 'Đổi mật khẩu',
  appInfo: 'Giới thiệu ứng dụng',
  faceVerification: 'Xác thực khuôn mặt',
  faceVerified: '(Đã xác thực)',
  faceNotVerified: '(Chưa xác thực)',
  logout: 'Đăng xuất',
  deleteAccount: 'Xoá tài khoản',
  logoutTitle: 'Đăng xuất',
  logoutMessage: 'Bạn có muốn đăng xuất?',
  deleteTitle: 'Xoá tài khoản',
  deleteMessage:
    'Tài khoản sẽ bị xoá. Bạn sẽ không thể đăng nhập ứng dụng này. Bạn có chắc chắn muốn xoá không?',
  verifySuccess: 'Xác thực thành công',
  /** A signed-in account without a stored account ID: nothing can be enrolled for it. */
  accountMissing: 'Không tìm thấy mã tài khoản, vui lòng đăng nhập lại',
  captureHint: 'Đưa khuôn mặt vào khung hình',
  captureShutter: 'Chụp ảnh',
  captureScreen: 'Chụp ảnh khuôn mặt',
  cameraPermissionDenied: 'Ứng dụng chưa được cấp quyền Camera',
  cameraUnavailable: 'Không mở được Camera',
} as const;
