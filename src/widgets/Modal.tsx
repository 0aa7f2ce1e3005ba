import { Modal as PlatformModal, type ModalProps } from 'react-native';

import { useSystemBack } from './useSystemBack';

type CloseEvent = Parameters<NonNullable<ModalProps['onRequestClose']>>[0];

/**
 * The platform's modal view. Android's back key reaches `onRequestClose` by itself; the
 * browser's Back does the same through the app's back handlers, the open modal first. A modal
 * is drawn above every screen, so it takes Back whichever screen is on top.
 */
export function Modal(props: ModalProps) {
  const { visible = true, onRequestClose } = props;
  useSystemBack(visible, () => onRequestClose?.({ nativeEvent: null } as CloseEvent));
  return <PlatformModal {...props} />;
}
