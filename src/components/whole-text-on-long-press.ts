import type { MouseEvent } from 'react';
import { useNotices } from './notices';

const WHOLE_TEXT_MS = 4000;

/**
 * A handler for the context menu, which a long press opens on a touch screen:
 * a text cut short by its box then shows whole in the notice bar.
 */
export function useWholeTextOnLongPress(text: string): (event: MouseEvent<HTMLElement>) => void {
  const { showNoticeBar } = useNotices();
  return (event) => {
    const element = event.currentTarget;
    const cut = element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight;
    if (!cut) return;
    event.preventDefault();
    showNoticeBar(text, WHOLE_TEXT_MS);
  };
}
