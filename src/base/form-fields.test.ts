/*
 * Checks one field's value, emptiness and replayed text, then the stream and setter members that
 * `withFormFields` derives from field names. `Holder` opens the protected `form` through `read`,
 * so a text sent through a derived setter can be checked on both the stream and the field.
 */
import { FormField, withFormFields } from './form-fields';

/**
 * Only a name's first letter is raised: `cpPasswordOld` gives `onChangedCpPasswordOld`.
 */
class Holder extends withFormFields(['fullName', 'cpPasswordOld']) {
  /** What an operation of the holder reads. */
  read(name: 'fullName' | 'cpPasswordOld') {
    return { value: this.form[name].value, isEmpty: this.form[name].isEmpty };
  }
}

/** Every text the stream has given so far, to a listener that joins now. */
function heard(stream: FormField['stream']): string[] {
  const texts: string[] = [];
  // The replay arrives during `subscribe`, so unsubscribing at once loses nothing; it is one text
  // at most, the latest.
  stream.subscribe((text) => texts.push(text)).unsubscribe();
  return texts;
}

describe('a form field', () => {
  test.each<[string, string[], string | undefined, boolean]>([
    ['nothing typed', [], undefined, true],
    ['typed, then cleared', ['An', ''], '', true],
    ['only blanks, kept as typed', ['  '], '  ', false],
    ['letter case and blanks kept', ['a', ' Ab '], ' Ab ', false],
  ])('%s', (_name, typed, value, isEmpty) => {
    const field = new FormField();
    // Handed on as it is, as a text field's change handler would be.
    const { onChanged } = field;
    typed.forEach(onChanged);
    expect({ value: field.value, isEmpty: field.isEmpty }).toEqual({ value, isEmpty });
    // After "An" and then a clearing, a late listener hears only the cleared text; with nothing
    // typed it hears nothing.
    expect(heard(field.stream)).toEqual(typed.slice(-1));
  });
});

describe('a state holder with form fields', () => {
  test('each name gets its stream and its setter, which reach the same field', () => {
    const holder = new Holder();
    holder.onChangedFullName('Nguyễn Văn An');
    holder.onChangedCpPasswordOld('cũ');
    expect(heard(holder.fullNameStream)).toEqual(['Nguyễn Văn An']);
    expect(heard(holder.cpPasswordOldStream)).toEqual(['cũ']);
    expect(holder.read('fullName')).toEqual({ value: 'Nguyễn Văn An', isEmpty: false });
    expect(holder.read('cpPasswordOld')).toEqual({ value: 'cũ', isEmpty: false });
  });

  test('two holders keep their own texts', () => {
    const first = new Holder();
    const second = new Holder();
    // The derived members sit on the shared prototype but `form` is created per instance, so this
    // text must not reach `second`.
    first.onChangedFullName('A');
    expect(second.read('fullName')).toEqual({ value: undefined, isEmpty: true });
    expect(heard(second.fullNameStream)).toEqual([]);
    second.onChangedFullName('B');
    expect(first.read('fullName').value).toBe('A');
  });
});
