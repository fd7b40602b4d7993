/*
 * Checks one full cycle of a lent holder: lent, found, given back, then refused with an error,
 * while a second key drawn in between differs from the first.
 */
import { UserBloc } from '../../bloc/userBloc';
import { LentUserBlocs } from './lent-user-blocs';

describe('a state holder lent by key', () => {
  test('is found under its key until given back, and the key is never handed out again', () => {
    const bloc = new UserBloc();
    const key = LentUserBlocs.newKey();
    LentUserBlocs.lend(key, bloc);
    expect(LentUserBlocs.borrow(key)).toBe(bloc);
    expect(LentUserBlocs.newKey()).not.toBe(key);
    LentUserBlocs.giveBack(key);
    expect(() => LentUserBlocs.borrow(key)).toThrow(`No state holder is lent under "${key}"`);
  });
});
