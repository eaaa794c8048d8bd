// What the generic dialogs take. Plain data only: they travel in route params.

export interface ConfirmOptions {
  content: string;
  /** The second button's text; "确认" unless given. */
  confirmText?: string;
}

export interface NoticeOptions {
  content: string;
  /** The one button's text; "我知道了" unless given. */
  buttonText?: string;
}

export interface SheetOptions {
  actions: string[];
  /** The separate bottom button's text; "取消" unless given. */
  cancelText?: string;
}
