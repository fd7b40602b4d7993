/** Texts of the sign-in and account screens. */
export const login = {
  // Validation of the sign-in.
  enterAccount: 'Vui lòng nhập tài khoản',
  enterPassword: 'Vui lòng nhập mật khẩu',
  loginFailed: 'Đăng nhập không thành công',

  // Validation of the registration.
  enterFullName: 'Vui lòng nhập họ tên',
  enterEmail: 'Vui lòng nhập email',
  enterValidEmail: 'Vui lòng nhập đúng định dạng email',
  enterAccountName: 'Vui lòng nhập tên tài khoản',
  enterAlphanumericAccount: 'Vui lòng nhập tài khoản chỉ chữ và số',
  enterPasswordConfirm: 'Vui lòng nhập xác nhận mật khẩu',
  passwordsDiffer: 'Vui lòng nhập mật khẩu và xác nhận mật khẩu giống nhau',

  // Validation of the password change.
  enterCurrentPassword: 'Vui lòng nhập mật khẩu hiện tại',
  enterNewPassword: 'Vui lòng nhập mật khẩu mới',
  enterNewPasswordConfirm: 'Vui lòng nhập xác nhận mật khẩu mới',
  newPasswordsDiffer: 'Vui lòng nhập mật khẩu mới và xác nhận mật khẩu mới giống nhau',

  // Login-selection screen.
  loginWithKoru: 'Đăng nhập bằng tài khoản KORU',
  loginOtherWay: 'Đăng nhập bằng phương thức khác',
  loginButton: 'Đăng nhập',
  skip: 'Bỏ qua',
  /** A second button pressed while the first one's screen is still being opened. */
  waitForOpening: (label: string) => `Đang mở "${label}", vui lòng chờ trong giây lát.`,
  backgroundLabel: 'Ảnh nền',
  logoLabel: 'Biểu trưng',

  // Login screen.
  heading: 'Đăng nhập',
  accountHint: 'Nhập tài khoản',
  passwordHint: 'Nhập mật khẩu',
  clearAccount: 'Xóa tài khoản đã nhập',
  showPassword: 'Hiện mật khẩu',
  hidePassword: 'Ẩn mật khẩu',
  signIn: 'ĐĂNG NHẬP',
  registerLink: 'Đăng ký tài khoản',
  forgotPassword: 'Quên mật khẩu?',

  // Registration screen.
  registerTitle: 'Đăng ký tài khoản',
  fullName: 'Họ và tên',
  email: 'Email',
  accountName: 'Tên tài khoản',
  password: 'Mật khẩu',
  passwordConfirm: 'Xác nhận mật khẩu',
  register: 'ĐĂNG KÝ',

  // Change-password screen.
  changePasswordTitle: 'Đổi mật khẩu',
  currentPassword: 'Mật khẩu hiện tại',
  newPassword: 'Mật khẩu mới',
  newPasswordConfirm: 'Xác nhận mật khẩu mới',
  confirm: 'Xác nhận',
} as const;
