/**
 * What iOS shows when the app asks for a device resource (the system's permission prompt).
 * The location text is the map's (`maps.locationUsage`).
 */
export const permissions = {
  camera:
    'Ứng dụng dùng Camera để quét mã QR điểm danh, chụp ảnh khuôn mặt khi xác thực và cho các trang của cổng thông tin khi bạn dùng chức năng cần đến Camera.',
  microphone:
    'Ứng dụng dùng micro khi một trang của cổng thông tin yêu cầu, ví dụ để ghi âm hoặc tham gia trao đổi trực tuyến.',
} as const;
