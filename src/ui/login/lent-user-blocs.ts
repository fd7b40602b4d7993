import type { UserBloc } from '../../bloc/userBloc';

// Route arguments are plain data (the web history and the navigation state keep them): a
// screen that lends its state holder to the next one passes this key instead.
const lent = new Map<string, UserBloc>();
let lastKey = 0;

/** The login screen's `UserBloc`, lent to the registration screen by a plain key. */
export const LentUserBlocs = {
  /** A key no other holder has had. */
  newKey(): string {
    lastKey += 1;
    return `user-bloc-${lastKey}`;
  },

  lend(key: string, bloc: UserBloc): void {
    lent.set(key, bloc);
  },

  /** The holder lent under `key`; a key never lent, or given back, is a programming error. */
  borrow(key: string): UserBloc {
    const bloc = lent.get(key);
    if (!bloc) throw new Error(`No state holder is lent under "${key}"`);
    return bloc;
  },

  giveBack(key: string): void {
    lent.delete(key);
  },
};
