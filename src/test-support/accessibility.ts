import { act } from '@testing-library/react-native';
import { Modal } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** The accessible name an element carries itself. */
const labelOf = (node: ReactTestInstance): string =>
  String(node.props.accessibilityLabel ?? node.props['aria-label'] ?? '').trim();

const isTextField = (node: ReactTestInstance): boolean => String(node.type) === 'TextInput';

const roleOf = (node: ReactTestInstance): string =>
  String(node.props.accessibilityRole ?? node.props.role ?? '');

/** Left out of the screen reader's view on purpose (a dialog's backdrop beside its own close button). */
const isHiddenOnPurpose = (node: ReactTestInstance): boolean =>
  node.props['aria-hidden'] === true ||
  node.props.importantForAccessibility === 'no' ||
  node.props.importantForAccessibility === 'no-hide-descendants';

/**
 * The controls under `root` a screen reader could not announce: every element that reacts
 * to a tap needs a role and a label, every text field a label (elements kept out of the
 * screen reader's view on purpose aside). Each is described by its test id (or type) and
 * what it lacks.
 */
export function unspokenControls(root: ReactTestInstance): string[] {
  const controls = root.findAll(
    (node) =>
      typeof node.type === 'string' &&
      !isHiddenOnPurpose(node) &&
      (isTextField(node) || typeof node.props.onClick === 'function'),
  );
  const out: string[] = [];
  for (const node of controls) {
    const missing: string[] = [];
    if (labelOf(node) === '') missing.push('label');
    if (!isTextField(node) && roleOf(node) === '') missing.push('role');
    if (missing.length > 0)
      out.push(`${String(node.props.testID ?? node.type)} without ${missing.join(' and ')}`);
  }
  return out;
}

/**
 * What the keyboard can reach under `root`, in order, by accessible name (test id or type
 * when it has none): every element that reacts to a tap as a control does. A tab index of
 * -1 does not keep one off the path inside a pop-up: the web preview's modal hands the focus
 * round to whatever can take it.
 */
export function keyboardStops(root: ReactTestInstance): string[] {
  return root
    .findAll((node) => typeof node.type === 'string' && typeof node.props.onClick === 'function')
    .map((node) => labelOf(node) || String(node.props.testID ?? node.type));
}

/**
 * Gives the modal that holds `node` the system back action, which is also what the web
 * preview's Escape does while the modal is on top.
 */
export function requestClose(node: ReactTestInstance): void {
  let at: ReactTestInstance | null = node;
  while (at !== null && at.type !== Modal) at = at.parent;
  if (at === null) throw new Error('not inside a modal');
  const close = at.props.onRequestClose as (() => void) | undefined;
  act(() => close?.());
}
