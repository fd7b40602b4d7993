import { render } from '@testing-library/react-native';
import { Pressable, TextInput, View } from 'react-native';

import { keyboardStops, unspokenControls } from './accessibility';

describe('unspokenControls', () => {
  test('names what a screen reader could not announce, and nothing else', () => {
    const { UNSAFE_root } = render(
      <View>
        <Pressable testID="bare" onPress={() => undefined} />
        <Pressable testID="no-role" accessibilityLabel="Đóng" onPress={() => undefined} />
        <Pressable accessibilityRole="button" accessibilityLabel="Đóng" onPress={() => undefined} />
        <Pressable testID="backdrop" importantForAccessibility="no" onPress={() => undefined} />
        <TextInput testID="field" />
        <TextInput accessibilityLabel="Nhập tài khoản" />
      </View>,
    );
    // The list follows tree order. The text field is not asked for a role, and the backdrop,
    // though it lacks both, is absent because of its `importantForAccessibility="no"`.
    expect(unspokenControls(UNSAFE_root)).toEqual([
      'bare without label and role',
      'no-role without role',
      'field without label',
    ]);
  });
});

describe('keyboardStops', () => {
  test('lists every control in order, a tab index of -1 or not, and no view that only takes touches', () => {
    const { UNSAFE_root } = render(
      <View>
        <Pressable accessibilityLabel="Đóng" onPress={() => undefined} />
        <Pressable testID="minus-one" tabIndex={-1} focusable={false} onPress={() => undefined} />
        <View testID="touch-only" onStartShouldSetResponder={() => true} />
        <View testID="plain" />
      </View>,
    );
    expect(keyboardStops(UNSAFE_root)).toEqual(['Đóng', 'minus-one']);
  });
});
