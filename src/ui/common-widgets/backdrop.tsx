import { StyleSheet, View } from 'react-native';

/**
 * The area around a pop-up, under it, that a tap outside the pop-up lands on. It is no
 * control: no keyboard stop and no name for assistive technology. The keyboard closes a
 * pop-up with Escape, which the modal turns into its system back action.
 */
export function Backdrop({ onPress, testID }: { onPress: () => void; testID?: string }) {
  // A plain view that takes the touch, not a pressable: in the web preview every pressable
  // can take the focus, and a modal hands the focus round to whatever can take it.
  return (
    <View
      style={StyleSheet.absoluteFill}
      onStartShouldSetResponder={() => true}
      onResponderRelease={onPress}
      accessible={false}
      importantForAccessibility="no"
      testID={testID}
    />
  );
}
