import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Ellipse, Path } from 'react-native-svg';

import { Strings } from '../../configs/strings';
import { faceCamera, nativeFaceCapture } from '../../platform/face-capture';
import { inAppFaceCapture } from '../../platform/face-capture/in-app-capture';
import {
  type FaceCamera,
  type FaceCameraHandle,
  type FaceCapture,
  FaceCaptureError,
  type TakenPicture,
} from '../../platform/face-capture/types';
import { AppModal } from '../common-widgets/app-modal';
import { AppText } from '../common-widgets/app-text';
import { colors } from '../theme/colors';

interface CaptureRequest {
  id: number;
  resolve(picture: TakenPicture | null): void;
  reject(error: FaceCaptureError): void;
}

type Outcome = { picture: TakenPicture | null } | { error: FaceCaptureError };

/**
 * The capture requests of one screen: its face capture asks here, and only that screen's
 * `FaceCaptureHost` draws them. A request shared by every mounted host would open one
 * capture screen (and one camera) per settings screen on the stack.
 */
export class CaptureRequests {
  private request: CaptureRequest | null = null;
  private lastId = 0;
  private readonly listeners = new Set<() => void>();

  /**
   * Shows the capture screen and resolves with the picture taken, or null when the user
   * cancels. A capture still open is cancelled first.
   */
  present(): Promise<TakenPicture | null> {
    this.request?.resolve(null);
    return new Promise<TakenPicture | null>((resolve, reject) => {
      this.lastId += 1;
      this.set({ id: this.lastId, resolve, reject });
    });
  }

  /** Ends the open capture, if any, with a picture, a cancel (null) or an error. */
  finish(outcome: Outcome): void {
    const current = this.request;
    if (!current) return;
    this.set(null);
    if ('error' in outcome) current.reject(outcome.error);
    else current.resolve(outcome.picture);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly current = (): CaptureRequest | null => this.request;

  private set(next: CaptureRequest | null): void {
    this.request = next;
    for (const listener of this.listeners) listener();
  }
}

/**
 * The app's face capture: the build's native module when it has one, otherwise the capture
 * screen on `camera`, drawn by the `FaceCaptureHost` given the same `requests`.
 */
export function appFaceCapture(
  requests: CaptureRequests,
  camera: FaceCamera = faceCamera,
  native: FaceCapture | null = nativeFaceCapture(),
): FaceCapture {
  return (
    native ??
    inAppFaceCapture({
      requestPermission: () => camera.requestPermission(),
      present: () => requests.present(),
      scale: (picture, size) => camera.scale(picture, size),
      discard: (uri) => camera.discard(uri),
      permissionDeniedText: Strings.setting.cameraPermissionDenied,
    })
  );
}

/**
 * The capture screen while one of `requests` is open: the front camera full screen, an
 * oval face guide with the hint above it, "Hủy" and the shutter below. The shutter works
 * once the camera shows a picture, and takes one picture.
 */
export function FaceCaptureHost({
  requests,
  camera = faceCamera,
}: {
  requests: CaptureRequests;
  camera?: FaceCamera;
}) {
  const current = useSyncExternalStore(requests.subscribe, requests.current);
  // A host that goes (its screen closed under it) cancels the capture it was showing.
  useEffect(() => () => requests.finish({ picture: null }), [requests]);
  if (!current) return null;
  // A fresh screen for every capture: nothing of an earlier one is carried over.
  return <CaptureScreen key={current.id} camera={camera} requests={requests} />;
}

function CaptureScreen({ camera, requests }: { camera: FaceCamera; requests: CaptureRequests }) {
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const shutter = useRef<FaceCameraHandle>(null);
  const [isReady, setReady] = useState(false);
  const [isTaking, setTaking] = useState(false);
  const t = Strings.setting;
  const finish = useCallback((outcome: Outcome) => requests.finish(outcome), [requests]);

  const onShutter = useCallback(async () => {
    if (!isReady || isTaking || !shutter.current) return;
    setTaking(true);
    try {
      finish({ picture: await shutter.current.takePicture() });
    } catch {
      finish({ error: new FaceCaptureError('') });
    }
  }, [isReady, isTaking, finish]);

  const onMountError = useCallback(
    () => finish({ error: new FaceCaptureError(t.cameraUnavailable) }),
    [t.cameraUnavailable, finish],
  );

  // The oval: about three quarters of the shorter side wide, in a face's proportions, a
  // little above the middle; the picture around it is dimmed.
  const rx = (Math.min(width, height) * 0.72) / 2;
  const ry = Math.min(rx * 1.3, height * 0.3);
  const cx = width / 2;
  const cy = height * 0.45;
  const mask = `M0 0H${width}V${height}H0Z M${cx - rx} ${cy}a${rx} ${ry} 0 1 0 ${2 * rx} 0a${rx} ${ry} 0 1 0 ${-2 * rx} 0Z`;
  const canShoot = isReady && !isTaking;
  return (
    <AppModal
      visible
      label={t.captureScreen}
      animation="fade"
      onRequestClose={() => finish({ picture: null })}
      isTransparent={false}
    >
      <View style={styles.page} testID="face-capture-screen">
        <camera.View
          ref={shutter}
          onReady={() => setReady(true)}
          onMountError={onMountError}
          testID="face-camera"
        />
        <View style={styles.mask} pointerEvents="none" testID="face-oval">
          <Svg width={width} height={height}>
            <Path d={mask} fill="rgba(0, 0, 0, 0.45)" fillRule="evenodd" />
            <Ellipse
              cx={cx}
              cy={cy}
              rx={rx}
              ry={ry}
              fill="none"
              stroke={colors.white}
              strokeWidth={3}
            />
          </Svg>
        </View>
        <View style={[styles.guide, { paddingTop: insets.top + 24 }]} pointerEvents="none">
          <AppText style={styles.hint} accessibilityRole="header">
            {t.captureHint}
          </AppText>
        </View>
        <View style={[styles.bar, { paddingBottom: insets.bottom + 24 }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={Strings.common.cancel}
            onPress={() => finish({ picture: null })}
            hitSlop={12}
            style={styles.side}
          >
            <AppText style={styles.cancel}>{Strings.common.cancel}</AppText>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t.captureShutter}
            accessibilityState={{ disabled: !canShoot }}
            disabled={!canShoot}
            onPress={() => void onShutter()}
            style={[styles.shutter, !canShoot && styles.shutterWaiting]}
            testID="face-shutter"
          >
            <View style={styles.shutterInner} />
          </Pressable>
          <View style={styles.side} />
        </View>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  mask: { position: 'absolute', left: 0, top: 0 },
  guide: { ...StyleSheet.absoluteFill, alignItems: 'center' },
  hint: {
    color: colors.white,
    fontSize: 18,
    fontWeight: '500',
    textAlign: 'center',
    marginBottom: 24,
    paddingHorizontal: 24,
  },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    paddingTop: 16,
  },
  side: { width: 72, minHeight: 44, justifyContent: 'center' },
  cancel: { color: colors.white, fontSize: 17 },
  shutter: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 4,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shutterWaiting: { opacity: 0.4 },
  shutterInner: { width: 56, height: 56, borderRadius: 28, backgroundColor: colors.white },
});
