// A modal named for assistive tools: the name is what a screen reader announces on opening.
import { Modal, type ModalProps } from 'react-native';

export interface DialogProps extends ModalProps {
  /** What the dialog is for, read out when it opens. */
  label: string;
}

export function Dialog({ label, ...modal }: DialogProps) {
  // The web modal is the dialog element itself and takes the name straight on.
  const named = { 'aria-label': label } as Partial<ModalProps>;
  return <Modal {...modal} {...named} />;
}
