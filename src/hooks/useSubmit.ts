import { useRef } from 'react';

/**
 * A button's handler that sends a request: taps while an earlier one is still on its way are
 * ignored, so one tap sends one request. The flag is set before the first await (the push token
 * alone can take a while) and cleared when the send has ended, however it ended.
 */
export function useSubmit(submit: () => Promise<void>): () => void {
  const running = useRef(false);
  return () => {
    if (running.current) return;
    running.current = true;
    // A failure still surfaces as before; only the flag is put back.
    void submit().finally(() => {
      running.current = false;
    });
  };
}
