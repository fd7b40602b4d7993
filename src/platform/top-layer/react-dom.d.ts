// The functions of the web toolkit's DOM renderer the platform layer uses; the package ships
// no types of its own here.
declare module 'react-dom' {
  import type { ReactNode, ReactPortal } from 'react';

  export function createPortal(children: ReactNode, container: Element): ReactPortal;
  export function flushSync(update: () => void): void;
}
