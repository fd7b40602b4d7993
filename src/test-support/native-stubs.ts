// Import this first in a screen test that renders the app's route registry: the registry
// reaches the portal page and the PDF viewer, whose native parts do not exist under the
// preset. The mocks must be registered before anything requires those libraries.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: async () => false,
    shouldStartLoadWithLockIdentifier: () => undefined,
  },
}));
jest.mock('react-native-pdf', () => 'Pdf');

export {};
