/** The locales the app supports, Vietnamese first: system controls follow them. */
export const SUPPORTED_LOCALES = ['vi-VN', 'en-US'] as const;
