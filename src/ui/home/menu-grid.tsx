import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { buildSettings } from '../../configs/build-settings';
import type { MenuGridItem } from '../../models/home';
import { IconStore } from '../../utilities/icon-store';
import { AppText } from '../common-widgets/app-text';
import { CommonWidgets } from '../common-widgets/common-widgets';
import { useDrawFailure } from '../common-widgets/draw-failure';
import { SvgIcon } from '../common-widgets/svg-icon';
import { colors } from '../theme/colors';

/** The icon box of every cell, and the size of a blank filler cell. */
export const ICON_BOX = { width: 75, height: 55 } as const;
export const COLUMNS = 4;

/**
 * Cuts `items` into rows of four, in order, and fills the last row up with blank items:
 * ceiling(n / 4) rows, none for an empty list.
 */
export function menuRows<T>(items: readonly T[], blank: () => T): T[][] {
  const rows: T[][] = [];
  for (let at = 0; at < items.length; at += COLUMNS) {
    const row = items.slice(at, at + COLUMNS);
    while (row.length < COLUMNS) row.push(blank());
    rows.push(row);
  }
  return rows;
}

type IconState = { kind: 'loading' } | { kind: 'ready'; xml: string } | { kind: 'failed' };

/**
 * A server icon: the cached one at once, the spinner while there is none, a faint error
 * mark if it cannot be drawn. An icon that failed tries again with each new `attempt`.
 */
function MenuIcon({ uri, attempt }: { uri: string; attempt: number }) {
  const [state, setState] = useState<IconState>({ kind: 'loading' });
  const reportFailure = useDrawFailure();
  // The address whose icon is drawn: a new attempt leaves a drawn icon alone.
  const drawn = useRef<string | null>(null);
  useEffect(() => {
    if (drawn.current === uri) return;
    const controller = new AbortController();
    setState({ kind: 'loading' });
    const show = (xml: string) => {
      drawn.current = uri;
      setState({ kind: 'ready', xml });
    };
    void IconStore.load(uri, show, controller.signal).then((outcome) => {
      if (outcome === 'failed' && !controller.signal.aborted) {
        setState({ kind: 'failed' });
        reportFailure();
      }
    });
    return () => controller.abort();
  }, [uri, attempt, reportFailure]);

  if (state.kind === 'loading') return CommonWidgets.loadingIndicator();
  if (state.kind === 'failed') return <FailedIcon />;
  return (
    <SvgXml
      xml={state.xml}
      width={ICON_BOX.width}
      height={ICON_BOX.height}
      onError={() => setState({ kind: 'failed' })}
      fallback={<FailedIcon />}
      testID="menu-icon"
    />
  );
}

function FailedIcon() {
  return (
    <View style={styles.failed} testID="menu-icon-failed">
      <SvgIcon name="ic-error-outline" width={24} height={24} />
    </View>
  );
}

function MenuCell<T extends MenuGridItem>({
  item,
  attempt,
  onTap,
}: {
  item: T;
  attempt: number;
  onTap: (item: T) => void;
}) {
  // A filler (or a server item with an empty "ID") keeps its place and does nothing.
  if (item.id === '') return <View style={styles.blank} testID="menu-blank-cell" />;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.name}
      onPress={() => onTap(item)}
      style={({ pressed }) => [styles.cell, pressed && styles.pressed]}
      testID="menu-cell"
    >
      {/* The icon is never the pointer's target: it is redrawn when its picture arrives, and
          a browser reports no click for a press whose target went away in between. */}
      <View style={styles.iconBox} pointerEvents="none">
        <MenuIcon uri={buildSettings().apiBaseUrl + item.imgUrl} attempt={attempt} />
      </View>
      <AppText style={styles.caption} numberOfLines={2} ellipsizeMode="tail" testID="menu-caption">
        {item.name}
      </AppText>
    </Pressable>
  );
}

/**
 * The four-column grid of icon cells used by the meeting menu and the main menu: rows of
 * four spread evenly, short rows filled with blank 75 by 55 boxes, icons loaded from
 * `apiBaseUrl` + `imgUrl`, captions in white. No count badges.
 */
export function MenuGrid<T extends MenuGridItem>({
  items,
  width,
  blank,
  onTap,
  attempt = 0,
  testID,
}: {
  items: readonly T[];
  width: number;
  blank: () => T;
  /** Bumped by each new round of loads: icons that failed try again. */
  attempt?: number;
  onTap: (item: T) => void;
  testID?: string;
}) {
  return (
    <View style={{ width }} testID={testID}>
      {menuRows(items, blank).map((row, rowIndex) => (
        <View key={rowIndex} style={styles.row} testID="menu-row">
          {row.map((item, cellIndex) => (
            <MenuCell
              key={`${rowIndex}-${cellIndex}-${item.id}`}
              item={item}
              attempt={attempt}
              onTap={onTap}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'flex-start',
    paddingVertical: 6,
  },
  cell: { width: ICON_BOX.width, alignItems: 'center' },
  pressed: { opacity: 0.6 },
  iconBox: {
    width: ICON_BOX.width,
    height: ICON_BOX.height,
    alignItems: 'center',
    justifyContent: 'center',
  },
  blank: { width: ICON_BOX.width, height: ICON_BOX.height },
  failed: { opacity: 0.6 },
  // White captions cross both the light panel and the dark picture: a dark chip behind
  // each keeps it legible on either.
  caption: {
    marginTop: 4,
    paddingHorizontal: 4,
    paddingVertical: 1,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: colors.legibilityChip,
    color: colors.white,
    fontSize: 12,
    lineHeight: 15,
    textAlign: 'center',
  },
});
