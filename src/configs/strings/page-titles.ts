/** The browser tab's title in the web preview: the app's name, after the screen's. */
export const pageTitles = {
  appName: 'Đại biểu',
  screens: {
    '/PageHome': 'Trang chủ',
    '/PageLogin': 'Đăng nhập',
    '/PageLoginSelection': 'Chọn cách đăng nhập',
    '/PageSetting': 'Cài đặt',
    '/PageDocumentViewer': 'Tài liệu',
    '/PageChangePassword': 'Đổi mật khẩu',
    '/PageMaps': 'Bản đồ',
    '/PageQRScan': 'Điểm danh QR',
    '/PageRegister': 'Đăng ký tài khoản',
    '/PageWebviewDefault': 'Cổng thông tin',
    '/PageWebviewImage': 'Hình ảnh',
  },
} as const;
