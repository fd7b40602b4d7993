/*
 * Renders the app's text and text field under a set of Roboto faces whose loads stay open until
 * the test settles them. Each check compares two records: the list of loads started, and the font
 * family found in the drawn style, where undefined means the system face. A test draws, looks at
 * both, settles a load and looks again. Tests with loads build their own faces, so no loaded or
 * failed face carries over to the next.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { createRobotoFaces, RobotoFacesContext, type RobotoFace } from '../theme/fonts';
import { AppText, AppTextInput } from './app-text';

/**
 * The style is an array of the chosen face followed by the caller's own style, so it is flattened
 * first; on a clash the later entry wins.
 */
const familyOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).fontFamily as string | undefined;

/** Faces whose loads the test settles by hand; `asked` lists every load started, in order. */
function facesByHand() {
  // An array, because the map below keeps one entry per face and would hide a second load of the
  // same one.
  const asked: RobotoFace[] = [];
  const pending = new Map<RobotoFace, { resolve(): void; reject(): void }>();
  const faces = createRobotoFaces(
    (face) =>
      new Promise<void>((resolve, reject) => {
        asked.push(face);
        pending.set(face, { resolve, reject });
      }),
  );
  const settle = async (face: RobotoFace, ok: boolean) => {
    // The async act lets the promise callbacks and the redraw they cause finish before the next
    // expectation. Settling a face that was never asked for does nothing.
    await act(async () => {
      const load = pending.get(face);
      if (ok) load?.resolve();
      else load?.reject();
    });
  };
  return { faces, asked, settle };
}

/** Draws `part(isLater)` under `faces`; `later()` switches to the later part. */
function drawnInTwoSteps(
  faces: ReturnType<typeof createRobotoFaces>,
  part: (isLater: boolean) => ReactNode,
) {
  let switchOver: () => void = () => undefined;
  function Page() {
    const [isLater, setLater] = useState(false);
    // Set again on each render so that the caller outside the component can reach its state
    // setter. The page stays mounted through the switch, so the earlier texts keep their place.
    switchOver = () => setLater(true);
    return <RobotoFacesContext.Provider value={faces}>{part(isLater)}</RobotoFacesContext.Provider>;
  }
  render(<Page />);
  return { later: () => act(() => switchOver()) };
}

describe('the app text asks for its own face', () => {
  test('only the faces the drawn texts use are fetched, each once; the system face draws until each arrives', async () => {
    const { faces, asked, settle } = facesByHand();
    render(
      <RobotoFacesContext.Provider value={faces}>
        <AppText testID="medium" style={{ fontWeight: '500' }}>
          Bỏ qua
        </AppText>
        <AppText testID="semibold" style={{ fontWeight: '600' }}>
          Đại hội
        </AppText>
        <AppTextInput testID="field" />
        <AppText testID="own" style={{ fontFamily: 'monospace' }}>
          123
        </AppText>
      </RobotoFacesContext.Provider>,
    );
    // No italic and no bold: no text here draws them. A family of the style's own asks nothing.
    expect(asked).toEqual(['Roboto_500Medium', 'Roboto_400Regular']);
    expect([familyOf('medium'), familyOf('semibold'), familyOf('field')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);

    await settle('Roboto_500Medium', true);
    // One load changes two texts: weight 600 draws with the 500 face, which is why three Roboto
    // texts started only two loads. The field still waits for its own face.
    expect([familyOf('medium'), familyOf('semibold'), familyOf('field')]).toEqual([
      'Roboto_500Medium',
      'Roboto_500Medium',
      undefined,
    ]);
    await settle('Roboto_400Regular', true);
    expect(familyOf('field')).toBe('Roboto_400Regular');
    expect(familyOf('own')).toBe('monospace');
  });

  test('an italic text fetches the italic face when it is drawn, and not before', async () => {
    const { faces, asked, settle } = facesByHand();
    const { later } = drawnInTwoSteps(faces, (isItalicShown) => (
      <>
        <AppText testID="plain">Cài đặt</AppText>
        {isItalicShown ? (
          <AppText testID="italic" style={{ fontStyle: 'italic' }}>
            Phiên bản
          </AppText>
        ) : null}
      </>
    ));
    expect(asked).toEqual(['Roboto_400Regular']);
    later();
    expect(asked).toEqual(['Roboto_400Regular', 'Roboto_400Regular_Italic']);
    await settle('Roboto_400Regular_Italic', true);
    expect(familyOf('italic')).toBe('Roboto_400Regular_Italic');
    // The regular face was asked for but never settled, so the italic's arrival must not change
    // the plain text.
    expect(familyOf('plain')).toBeUndefined();
  });

  test('a face that cannot be loaded leaves its texts in the system face and is not asked again', async () => {
    const { faces, asked, settle } = facesByHand();
    const text = (testID: string) => (
      <AppText testID={testID} style={{ fontWeight: 'bold' }}>
        ĐĂNG NHẬP
      </AppText>
    );
    const { later } = drawnInTwoSteps(faces, (isSecondShown) => (
      <>
        {text('first')}
        {isSecondShown ? text('second') : null}
      </>
    ));
    await settle('Roboto_700Bold', false);
    later();
    // The second text mounts after the failure and wants the same bold face, yet the list still
    // has one entry: a failed load is remembered, not repeated.
    expect(asked).toEqual(['Roboto_700Bold']);
    expect([familyOf('first'), familyOf('second')]).toEqual([undefined, undefined]);
  });

  // Without a provider there is nothing to wait for, so the family is named on the first draw and
  // no act or settling is needed.
  test('outside the app root (no faces provided) every text has its Roboto face at once', () => {
    render(
      <>
        <AppText testID="text" style={{ fontWeight: '500' }}>
          Bỏ qua
        </AppText>
        <AppTextInput testID="field" />
      </>,
    );
    expect([familyOf('text'), familyOf('field')]).toEqual([
      'Roboto_500Medium',
      'Roboto_400Regular',
    ]);
  });
});
