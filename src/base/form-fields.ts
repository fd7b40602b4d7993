import type { Observable } from 'rxjs';

import { BaseBloc, ValueStream } from './base-bloc';

/**
 * One text field of a form that a state holder keeps. The screen listens to `stream` and sends
 * every keystroke to `onChanged`; the holder's operation reads `value`. The text is kept
 * exactly as typed (no trimming, no case change). Starts without a value.
 */
export class FormField {
  private readonly values = new ValueStream<string>();

  /** Bound, so that it can be handed to a text field as it is. */
  readonly onChanged = (text: string): void => this.values.add(text);

  get stream(): Observable<string> {
    return this.values.stream;
  }

  /** The text as typed, `undefined` before any typing. */
  get value(): string | undefined {
    return this.values.value;
  }

  /** Empty before any typing and after the text was cleared; blanks count as text. */
  get isEmpty(): boolean {
    return this.values.value === undefined || this.values.value === '';
  }
}

/** The members a form's screens use for each field `name`: `nameStream` and `onChangedName`. */
export type FormMembers<Name extends string> = {
  readonly [K in Name as `${K}Stream`]: Observable<string>;
} & {
  readonly [K in Name as `onChanged${Capitalize<K>}`]: (text: string) => void;
};

const capitalised = (name: string) => name.charAt(0).toUpperCase() + name.slice(1);

/**
 * The base class of a state holder that keeps the text fields `names`: each instance gets its
 * own `FormField` per name in `form`, and the class the stream getter `<name>Stream` and the
 * setter `onChanged<Name>` the screens use, written once here instead of in each holder.
 */
export function withFormFields<const Name extends string>(names: readonly Name[]) {
  abstract class FormBloc extends BaseBloc {
    /** The fields by name, for the holder's own operations. */
    protected readonly form = Object.fromEntries(
      names.map((name) => [name, new FormField()]),
    ) as Record<Name, FormField>;
  }
  for (const name of names) {
    Object.defineProperty(FormBloc.prototype, `${name}Stream`, {
      get(this: FormBloc) {
        return this.form[name].stream;
      },
    });
    Object.defineProperty(FormBloc.prototype, `onChanged${capitalised(name)}`, {
      value(this: FormBloc, text: string) {
        this.form[name].onChanged(text);
      },
    });
  }
  return FormBloc as unknown as abstract new () => FormBloc & FormMembers<Name>;
}
