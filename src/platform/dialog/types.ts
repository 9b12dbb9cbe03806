export interface DialogButton {
  text: string;
  onPress?: () => void;
}

export interface DialogFacility {
  /** A modal dialog that only its buttons close (no tap outside, no back key). */
  show(title: string, message: string, buttons: DialogButton[]): void;
}
