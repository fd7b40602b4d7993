import { forwardRef, type ComponentRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type TextInputProps } from 'react-native';

import type { SvgIconName } from '../assets/svg-icons';
import type { AppTextInput } from '../common-widgets/app-text';
import { SvgIcon } from '../common-widgets/svg-icon';
import { colors } from '../theme/colors';
import { FormInput } from './form-input';
import type { FormFieldText } from './form-screen';

export interface IconFieldRowProps extends FormFieldText {
  /** The icon before the field. */
  icon: SvgIconName;
  /** Shown while the field is empty; also its accessible name. */
  label: string;
  /** Hide the typed text. */
  secure?: boolean;
  autoComplete: TextInputProps['autoComplete'];
  onSubmitEditing?: () => void;
  /** A button at the row's right end. */
  trailing?: ReactNode;
}

/** A rounded field row of the sign-in screen: icon, separator line, field, optional button. */
export const IconFieldRow = forwardRef<ComponentRef<typeof AppTextInput>, IconFieldRowProps>(
  function IconFieldRow({ icon, trailing, ...input }, ref) {
    return (
      <View style={styles.row}>
        <SvgIcon name={icon} width={22} height={22} />
        <View style={styles.separator}>
          <SvgIcon name="line" width={2} height={24} />
        </View>
        <FormInput ref={ref} {...input} style={styles.input} />
        {trailing}
      </View>
    );
  },
);

/** The icon button at the right end of an `IconFieldRow`. */
export function RowButton({
  label,
  icon,
  size,
  onPress,
}: {
  /** The button's accessible name. */
  label: string;
  icon: SvgIconName;
  size: number;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={10}
      onPress={onPress}
      style={styles.trailing}
    >
      <SvgIcon name={icon} width={size} height={size} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    borderRadius: 10,
    backgroundColor: 'rgba(255, 255, 255, 0.92)',
    borderWidth: 1,
    borderColor: '#C9D3DF',
    paddingLeft: 12,
    marginBottom: 14,
  },
  separator: { marginHorizontal: 10 },
  input: { flex: 1, height: '100%', fontSize: 16, color: colors.text },
  trailing: { paddingHorizontal: 12, height: '100%', justifyContent: 'center' },
});
