/*
 * Checks which font family the text and the field end up with, by switching the context value that
 * says whether the Roboto faces are loaded.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { RobotoReadyContext } from '../theme/fonts';
import { AppText, AppTextInput } from './app-text';

/**
 * Flattening merges the style array the way it is drawn, later entries winning, so this reads the
 * resulting family.
 */
const familyOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).fontFamily as string | undefined;

describe('the app text before and after the Roboto faces arrive', () => {
  test.each<[boolean, string | undefined, string | undefined]>([
    // Until the faces are loaded the system face draws: no family that is not there yet.
    [false, undefined, undefined],
    [true, 'Roboto_500Medium', 'Roboto_400Regular'],
  ])('faces loaded %p: text %p, field %p', (isReady, textFamily, fieldFamily) => {
    render(
      <RobotoReadyContext.Provider value={isReady}>
        <AppText testID="text" style={{ fontWeight: '500' }}>
          Bỏ qua
        </AppText>
        <AppTextInput testID="field" />
      </RobotoReadyContext.Provider>,
    );
    // Weight 500 selects the medium face; the field has no style and falls back to the regular
    // one.
    expect(familyOf('text')).toBe(textFamily);
    expect(familyOf('field')).toBe(fieldFamily);
  });
});
