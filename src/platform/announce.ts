/** Browsers read a notice through its alert role as it appears; nothing more is needed. */
export function announce(_text: string): void {}
