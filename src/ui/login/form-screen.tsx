import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Observable } from 'rxjs';

import type { TResult } from '../../models/t-result';
import { Toast } from '../../utilities/toast';
import { ContentColumn } from '../common-widgets/content-column';
import { runUserAction } from '../common-widgets/run-user-action';
import { TitleBar } from '../common-widgets/title-bar';
import { colors } from '../theme/colors';
import { DONE_BAR_HEIGHT, KeyboardDoneBar, useDoneBar, useFieldFocus } from './keyboard-done-bar';

type FocusBinder = (name: string) => { onFocus: () => void; onBlur: () => void };

// Outside a form screen a field's focus concerns nobody.
const ignoreFocus: FocusBinder = () => ({ onFocus: () => undefined, onBlur: () => undefined });
const FormFocus = createContext<FocusBinder>(ignoreFocus);

/** The focus handlers of the field `name` of the surrounding form screen. */
export function useFormFieldFocus(name: string): { onFocus: () => void; onBlur: () => void } {
  const bind = useContext(FormFocus);
  return useMemo(() => bind(name), [bind, name]);
}

/** A field's name in its form, its text and where a change of the text goes. */
export interface FormFieldText {
  name: string;
  value: string;
  onChangeText: (text: string) => void;
}

/** Where a field's text lives: a state holder's stream and the setter that feeds it. */
export type FieldSource = readonly [stream: Observable<string>, onChange: (text: string) => void];

/**
 * The fields of a form whose texts live in a state holder, by name: each field's latest
 * text ('' until its stream has one) and its setter. The streams of the first render are
 * the ones listened to for the screen's whole life (state holders hand out a fresh view of
 * a stream on every call).
 */
export function useStreamFields<K extends string>(
  sources: Record<K, FieldSource>,
): Record<K, FormFieldText> {
  const first = useRef(sources);
  const [texts, setTexts] = useState<Partial<Record<K, string>>>({});
  useEffect(() => {
    const entries = Object.entries(first.current) as Array<[K, FieldSource]>;
    const subscriptions = entries.map(([name, [stream]]) =>
      stream.subscribe((text) => setTexts((current) => ({ ...current, [name]: text }))),
    );
    return () => subscriptions.forEach((subscription) => subscription.unsubscribe());
  }, []);
  const fields = {} as Record<K, FormFieldText>;
  for (const [name, [, onChange]] of Object.entries(sources) as Array<[K, FieldSource]>) {
    fields[name] = { name, value: texts[name] ?? '', onChangeText: onChange };
  }
  return fields;
}

export interface FormScreenProps {
  /** The title bar's title; no title bar without one. */
  title?: string;
  /** Drawn under the form, before it (e.g. a full-screen picture). */
  backdrop?: ReactNode;
  /** Drawn over the form (e.g. a floating back button). */
  overlay?: ReactNode;
  contentStyle: StyleProp<ViewStyle>;
  /** Room below the last row besides the safe area (and the "Done" bar while it shows). */
  bottomSpace?: number;
  /** What the "Done" bar above the keyboard does: the form's submission. */
  onDone: () => void;
  children: ReactNode;
}

/**
 * A scrolling form that moves out of the keyboard's way, with the "Done" bar above the
 * keyboard while one of its fields has the focus. Fields find their focus handlers through
 * `useFormFieldFocus`.
 */
export function FormScreen({
  title,
  backdrop,
  overlay,
  contentStyle,
  bottomSpace = 0,
  onDone,
  children,
}: FormScreenProps) {
  const focus = useFieldFocus();
  const doneBar = useDoneBar(focus.active);
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      {title !== undefined ? <TitleBar title={title} /> : null}
      {backdrop}
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[
            styles.grow,
            {
              paddingBottom: bottomSpace + insets.bottom + (doneBar.visible ? DONE_BAR_HEIGHT : 0),
            },
          ]}
          keyboardShouldPersistTaps="always"
        >
          <ContentColumn style={[styles.grow, contentStyle]}>
            <FormFocus.Provider value={focus.bind}>{children}</FormFocus.Provider>
          </ContentColumn>
        </ScrollView>
      </KeyboardAvoidingView>
      {overlay}
      <KeyboardDoneBar state={doneBar} onDone={onDone} />
    </View>
  );
}

export interface FormSubmitOptions<T> {
  /** What a result of status 1 leads to. */
  onSuccess: (result: TResult<T>) => void | Promise<void>;
  /** Shown when the server refuses without a message of its own. */
  refusedText: string;
}

/**
 * The submission of a form through `runUserAction`: one at a time, a refusal shown as a
 * toast. Returns the function that starts it (the button's and the "Done" bar's action).
 */
export function useFormSubmit<T>(
  call: () => Promise<TResult<T>>,
  { onSuccess, refusedText }: FormSubmitOptions<T>,
): () => void {
  // The overlay blocks a second tap only once it shows; this covers the probe before it.
  const submitting = useRef(false);
  return () => {
    if (submitting.current) return;
    submitting.current = true;
    void (async () => {
      try {
        const result = await runUserAction(call);
        if (result === undefined) return;
        if (result.status === 1) {
          await onSuccess(result);
        } else {
          // A refusal without a message must still say that nothing happened.
          Toast.show(result.msg || refusedText);
        }
      } finally {
        submitting.current = false;
      }
    })();
  };
}

/** Shows the server's message of a success, if it sent one. */
export function toastSuccessMessage(result: TResult<unknown>): void {
  if (result.msg !== '') Toast.show(result.msg);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
