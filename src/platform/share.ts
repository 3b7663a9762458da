import type { ShareSheet } from './types';

export type { ShareOutcome, ShareSheet } from './types';

/** Copies a text through the page's clipboard; false when the browser refuses. */
async function copy(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * The browser's share sheet where it has one (Web Share API); elsewhere, and when it refuses for
 * another reason than the person closing it, the text is copied to the clipboard instead.
 */
export const shareText: ShareSheet = async (text) => {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      return 'shared';
    } catch (error) {
      // Closed by the person: nothing more to do.
      if (error instanceof Error && error.name === 'AbortError') return 'shared';
    }
  }
  return (await copy(text)) ? 'copied' : 'failed';
};
