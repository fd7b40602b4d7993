import type { ReactNode } from 'react';
import { Modal, Platform } from 'react-native';

/**
 * Every modal of the app: a dialog, a sheet, a menu or a full-screen page drawn above the
 * navigator, named by `label` for assistive technology. `onRequestClose` is the system back
 * action; without it the back action does nothing while the modal shows.
 */
export function AppModal({
  visible,
  label,
  animation,
  onRequestClose,
  isTransparent = true,
  isUnderStatusBar = true,
  children,
}: {
  visible: boolean;
  /** The modal's accessible name. */
  label: string;
  animation: 'fade' | 'slide' | 'none';
  onRequestClose?: () => void;
  /** Whether the app stays visible behind the modal's own content. */
  isTransparent?: boolean;
  /** Whether the modal reaches under the status bar (Android). */
  isUnderStatusBar?: boolean;
  children: ReactNode;
}) {
  return (
    <Modal
      transparent={isTransparent}
      visible={visible}
      // On the web the dialog role is set only once an opening animation has ended.
      animationType={Platform.OS === 'web' ? 'none' : animation}
      onRequestClose={onRequestClose ?? (() => undefined)}
      statusBarTranslucent={isUnderStatusBar}
      aria-label={label}
    >
      {children}
    </Modal>
  );
}
