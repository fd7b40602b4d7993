import { useLayoutEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

/** Above the modals, which the web toolkit appends to the page's body with no stacking order. */
const TOP_Z_INDEX = 2_000_000;

/**
 * Draws `children` above everything the app draws, modals included: in a layer of its own
 * at the end of the page's body, fixed over the window, which lets every touch through
 * except those on what it draws. A tap on a banner then reaches the banner, not the backdrop
 * of a dialog that happens to be open.
 */
export function TopLayer({ children }: { children: ReactNode }) {
  const [layer, setLayer] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const element = document.createElement('div');
    element.dataset.layer = 'top';
    Object.assign(element.style, {
      position: 'fixed',
      inset: '0',
      zIndex: String(TOP_Z_INDEX),
      pointerEvents: 'none',
      display: 'flex',
    });
    document.body.appendChild(element);
    setLayer(element);
    return () => {
      element.remove();
    };
  }, []);
  return layer ? createPortal(children, layer) : null;
}
