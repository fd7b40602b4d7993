import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import type { HomeDayView } from '../../bloc/homeDayBloc';
import type { MyMeetingLayout, MyMeetingMenu } from '../../models/home';
import { LinearGradient } from '../../platform/gradient';
import { HomeDayLoading, HomeDayNotice } from './home-day-notice';
import { HomeMainMenu } from './home-main-menu';
import { HomeMeetings } from './home-meetings';

/**
 * The home screen's body under the header: a pull-to-refresh list that can always be pulled,
 * with the day's notice, a progress sign until today's list is there, then the panel with the
 * meetings of the day and the main menu (after a failure, the menu alone).
 */
export function HomeBody({
  dayView,
  isLoggedIn,
  contentWidth,
  isTablet,
  onRefresh,
  onMeetingMenuTap,
  canOpen,
  onLoginRequired,
}: {
  dayView: HomeDayView;
  isLoggedIn: boolean;
  contentWidth: number;
  isTablet: boolean;
  /** A new round of loads: pull-to-refresh, the notice's retry, a return from a menu page. */
  onRefresh: () => void;
  onMeetingMenuTap: (meeting: MyMeetingLayout, item: MyMeetingMenu) => void;
  /** Whether a tap may open a screen now (home is on top). */
  canOpen: () => boolean;
  onLoginRequired: () => void;
}) {
  const { meetings, menu } = dayView;
  return (
    <ScrollView
      style={styles.body}
      contentContainerStyle={styles.bodyContent}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      testID="home-body"
    >
      <HomeDayNotice
        hasFailed={dayView.hasFailed}
        isRetrying={dayView.hasFailed && dayView.isLoading}
        keptAt={dayView.keptAt}
        onRetry={onRefresh}
      />
      {/* Without today's list nothing is stated: a progress sign, or after a failure the
          kept menu under the failure line. */}
      {meetings === undefined && !dayView.hasFailed ? <HomeDayLoading /> : null}
      {meetings !== undefined || (dayView.hasFailed && menu !== undefined) ? (
        <LinearGradient
          colors={meetings === undefined || meetings.length === 0 ? PANEL_CLEAR : PANEL_GRADIENT}
          style={styles.panel}
          testID="home-panel"
        >
          <View style={{ width: contentWidth, alignSelf: 'center' }}>
            {meetings !== undefined ? (
              <HomeMeetings
                meetings={meetings}
                name={dayView.profile.name}
                contentWidth={contentWidth}
                isTablet={isTablet}
                onMenuTap={onMeetingMenuTap}
                attempt={dayView.round}
              />
            ) : null}
            <HomeMainMenu
              items={menu}
              contentWidth={contentWidth}
              isLoggedIn={isLoggedIn}
              attempt={dayView.round}
              canOpen={canOpen}
              onLoginRequired={onLoginRequired}
              onReload={onRefresh}
            />
          </View>
        </LinearGradient>
      ) : null}
    </ScrollView>
  );
}

const PANEL_GRADIENT = ['rgba(255, 255, 255, 0.85)', 'rgba(255, 255, 255, 0)'] as const;
const PANEL_CLEAR = ['rgba(255, 255, 255, 0)', 'rgba(255, 255, 255, 0)'] as const;

const styles = StyleSheet.create({
  body: { flex: 1 },
  bodyContent: { flexGrow: 1, paddingBottom: 24 },
  panel: { flexGrow: 1, width: '100%', paddingTop: 4, paddingBottom: 16 },
});
