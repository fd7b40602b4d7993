/** The app-wide toasts: screens show a text; the host draws it with the shared defaults. */
export interface ToastItem {
  id: number;
  text: string;
}

export const TOAST_DURATION_MS = 3000;

type Listener = (items: readonly ToastItem[]) => void;

let items: ToastItem[] = [];
let nextId = 1;
const timers = new Set<ReturnType<typeof setTimeout>>();
const listeners = new Set<Listener>();

function publish(): void {
  for (const listener of listeners) listener(items);
}

export const Toast = {
  /** Shows `text` for 3 s in place of the toast showing, if any: toasts never stack. */
  show(text: string): void {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    const item = { id: nextId++, text };
    items = [item];
    publish();
    const timer = setTimeout(() => {
      timers.delete(timer);
      items = items.filter((other) => other.id !== item.id);
      publish();
    }, TOAST_DURATION_MS);
    timers.add(timer);
  },

  get current(): readonly ToastItem[] {
    return items;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    listener(items);
    return () => listeners.delete(listener);
  },

  resetForTests(): void {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    items = [];
    publish();
  },
};
