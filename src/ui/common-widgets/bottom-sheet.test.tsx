/*
 * Renders the sheet below and above the window's height and checks the size it is drawn at, along
 * with its width limit and its scrolling content.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet, Text } from 'react-native';

import { BottomSheet } from './bottom-sheet';

describe('the bottom sheet', () => {
  // The sheet takes the smaller of the two heights: 500 stays 500, while 5000 becomes the window's
  // height, read from the same environment rather than written as a number.
  test.each([
    ['a sheet lower than the window keeps its height', 500, 500],
    ['a sheet higher than the window is cut to it', 5000, Dimensions.get('window').height],
  ])('%s; it is a centred column at most 600 wide', (_what, height, drawn) => {
    render(
      <BottomSheet visible height={height} label="Kết quả" testID="sheet">
        <Text>Nội dung</Text>
      </BottomSheet>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('sheet').props.style)).toMatchObject({
      height: drawn,
      maxWidth: 600,
      alignSelf: 'center',
    });
    // Content taller than the sheet scrolls inside it rather than spilling below the window.
    expect(screen.UNSAFE_getByType(ScrollView)).toBeTruthy();
    expect(screen.getByText('Nội dung')).toBeTruthy();
  });
});
