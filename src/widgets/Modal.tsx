import { useEffect, useRef } from 'react';
import { Modal as PlatformModal, type ModalProps } from 'react-native';

import { platform } from '../platform/services';

/**
 * The platform's modal view. Android's back key reaches `onRequestClose` by itself; the
 * browser's Back does the same through the app's back handlers, the open modal first.
 */
export function Modal(props: ModalProps) {
  const { visible = true, onRequestClose } = props;
  // Read at the back itself: a new callback each render must not move the modal in the order.
  const close = useRef(onRequestClose);
  useEffect(() => {
    close.current = onRequestClose;
  });
  useEffect(() => {
    if (!visible) return;
    const sub = platform().systemBack.addListener(() => {
      close.current?.({ nativeEvent: null } as Parameters<NonNullable<ModalProps['onRequestClose']>>[0]);
      return true;
    });
    return () => sub.remove();
  }, [visible]);
  return <PlatformModal {...props} />;
}
