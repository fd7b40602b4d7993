import { StyleSheet } from 'react-native';

import { colors } from '../../theme/colors';

export { BottomSheet } from '../../common-widgets/bottom-sheet';

/** The look the check-in sheets' contents share. */
export const sheetStyles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center' },
  fullButton: { alignSelf: 'stretch' },
  line: { fontSize: 16, color: colors.text, marginTop: 6 },
  centred: { textAlign: 'center' },
});
