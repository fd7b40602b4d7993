import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, type ImageLoadEvent, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SvgXml } from 'react-native-svg';

import { buildSettings } from '../../configs/build-settings';
import { Strings } from '../../configs/strings';
import { LoadFrame } from '../common-widgets/load-frame';
import { TitleBar } from '../common-widgets/title-bar';
import type { ScreenProps } from '../router/routes';
import { colors } from '../theme/colors';
import { stallLimit, type StallLimit } from './stall-limit';
import { looksLikeSvg } from './viewer-texts';

interface Size {
  width: number;
  height: number;
}

type Picture = 'loading' | 'shown' | 'failed';

/** The largest size of `natural`'s shape that fits entirely inside `box`. */
function fitInside(box: Size, natural: Size | null): Size {
  if (!natural || natural.width <= 0 || natural.height <= 0) return box;
  const scale = Math.min(box.width / natural.width, box.height / natural.height);
  return { width: natural.width * scale, height: natural.height * scale };
}

// Native platforms report the picture's size on the load event; the browser's event does
// not keep its element, so the size is then asked for separately (from the image cache).
function loadedSize(event: ImageLoadEvent): Size | null {
  const source = (event.nativeEvent as Partial<ImageLoadEvent['nativeEvent']>).source;
  return source && source.width > 0 && source.height > 0
    ? { width: source.width, height: source.height }
    : null;
}

async function fetchSvg(url: string, signal: AbortSignal): Promise<string> {
  const response = await fetch(url, { signal });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const text = await response.text();
  if (!looksLikeSvg(text)) throw new Error('not an SVG picture');
  return text;
}

/**
 * An SVG picture on Android and iOS, whose image views do not decode SVG. Drawn to fit
 * the body, at its top centre.
 */
function SvgPicture({
  url,
  box,
  onDone,
}: {
  url: string;
  box: Size;
  onDone(shown: boolean): void;
}) {
  const [xml, setXml] = useState<string | null>(null);
  useEffect(() => {
    let isActive = true;
    // The viewer's time limit ends the picture; the request goes with it.
    const controller = new AbortController();
    fetchSvg(url, controller.signal).then(
      (text) => {
        if (!isActive) return;
        setXml(text);
        onDone(true);
      },
      () => {
        if (isActive) onDone(false);
      },
    );
    return () => {
      isActive = false;
      controller.abort();
    };
  }, [url, onDone]);
  if (xml === null) return null;
  return (
    <SvgXml
      xml={xml}
      width={box.width}
      height={box.height}
      preserveAspectRatio="xMidYMin meet"
      onError={() => onDone(false)}
      accessibilityLabel={Strings.viewer.imageLabel}
    />
  );
}

/**
 * One picture from the web with a title bar. It is scaled to fit entirely inside the
 * body, at the top centre, and cannot be zoomed. The spinner stands in its place while it
 * loads; a picture that cannot be loaded or decoded, or of which nothing arrives for the
 * transport's time limit, reads "Không thể xem hình này".
 */
export function PageImageViewer({ args }: ScreenProps<'/PageWebviewImage'>) {
  const insets = useSafeAreaInsets();
  const { url, title } = args;
  const [box, setBox] = useState<Size | null>(null);
  const [natural, setNatural] = useState<Size | null>(null);
  const [picture, setPicture] = useState<Picture>('loading');
  const isSvg = Platform.OS !== 'web' && url.toLowerCase().endsWith('.svg');
  const onSvgDone = useCallback((shown: boolean) => setPicture(shown ? 'shown' : 'failed'), []);
  // Images report progress on Android and iOS only: elsewhere the limit runs from the start.
  const limit = useRef<StallLimit | null>(null);
  useEffect(() => {
    const running = stallLimit(buildSettings().requestTimeoutMs, () =>
      setPicture((now) => (now === 'loading' ? 'failed' : now)),
    );
    limit.current = running;
    return running.stop;
  }, []);
  useEffect(() => {
    if (picture !== 'loading') limit.current?.stop();
  }, [picture]);

  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]}>
      <TitleBar title={title} />
      <View
        style={styles.body}
        testID="image-viewer-body"
        onLayout={(event) => {
          const { width, height } = event.nativeEvent.layout;
          setBox({ width, height });
        }}
      >
        {box !== null && picture !== 'failed' && isSvg ? (
          <SvgPicture url={url} box={box} onDone={onSvgDone} />
        ) : null}
        {box !== null && picture !== 'failed' && !isSvg ? (
          <Image
            testID="image-viewer-picture"
            accessibilityLabel={Strings.viewer.imageLabel}
            source={{ uri: url }}
            resizeMode="contain"
            style={fitInside(box, natural)}
            onLoad={(event) => {
              const size = loadedSize(event);
              if (size) setNatural(size);
              else
                Image.getSize(
                  url,
                  (width, height) => setNatural({ width, height }),
                  () => undefined,
                );
              setPicture('shown');
            }}
            onProgress={() => limit.current?.touch()}
            onError={() => setPicture('failed')}
          />
        ) : null}
        <LoadFrame
          testID="image-viewer"
          style={styles.covers}
          isLoading={picture === 'loading'}
          failure={picture === 'failed' ? { heading: Strings.viewer.imageFailed } : null}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'flex-start', overflow: 'hidden' },
  // Over the picture, taking no touches when nothing covers it.
  covers: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
});
