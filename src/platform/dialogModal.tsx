import { useEffect, useRef } from 'react';
import { Modal, type ModalProps } from 'react-native';

import { addDialogBackListener } from './backHandler';

export interface DialogModalProps extends ModalProps {
  /** What the system back does while the dialog shows: its cancel, or nothing to keep it open. */
  onRequestClose: () => void;
  /** The dialog's name, as its title shows it: screen readers announce it as the dialog opens. */
  label: string;
}

/**
 * A Modal whose `onRequestClose` answers the system back on every platform. A phone's modal
 * window takes the hardware back itself; in the browser the back button would otherwise reach
 * the scenes under the dialog and leave it floating over whatever they open.
 */
export function DialogModal(props: DialogModalProps) {
  const { visible = true, onRequestClose, label, ...modal } = props;
  const onBack = useRef(onRequestClose);
  useEffect(() => {
    onBack.current = onRequestClose;
  }, [onRequestClose]);
  useEffect(() => {
    if (!visible) return undefined;
    return addDialogBackListener(() => onBack.current());
  }, [visible]);
  return <Modal {...modal} visible={visible} onRequestClose={onRequestClose} accessibilityLabel={label} />;
}
