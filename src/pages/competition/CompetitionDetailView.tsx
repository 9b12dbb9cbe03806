import { useCallback, useRef } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useActions } from '../../actions/hooks';
import type { ScreenProps } from '../../app/screenMap';
import type { WebViewHandle } from '../../platform/webview';
import { COLOR, FONT } from '../../services/Device';
import { asText, isRecord } from '../../services/guards';
import { useMainState, useMainStateGetter } from '../../state/hooks';
import { useExposure } from '../component/screenBase';
import WebViews from '../component/WebViews';
import { competitionAt, idParam, isEnrolled } from './competitionRules';

/**
 * "vorn.CompetitionDetailView": a competition's page, and under it the enrol button for as long as
 * the competition at `index` of the state's list is not one the user has enrolled in. The record is
 * read from the list on every drawing, so the button follows the list the server last sent.
 */
export default function CompetitionDetailView({
  navigator,
  screenName,
  title,
  url,
  share,
  index,
}: ScreenProps<'vorn.CompetitionDetailView'>) {
  useExposure(screenName);
  const actions = useActions();
  const getState = useMainStateGetter();
  const competition = useMainState((state) => competitionAt(state.activitiesData, index));
  const loading = useMainState((state) => !!state.loading);
  const page = useRef<WebViewHandle | null>(null);
  const setPage = useCallback((handle: WebViewHandle | null) => {
    page.current = handle;
  }, []);

  const onEnroll = () => {
    // Read at the press: a second tap may come before the screen has drawn the request under way.
    if (getState().loading) return;
    const record = competitionAt(getState().activitiesData, index);
    if (!record || isEnrolled(record)) return;
    const activityId = idParam(record.activityId);
    actions.UM('home_competition_apply', { activityId });
    actions.enroll(activityId, () => {
      actions.UM('home_competition_applyType', { type: '报名成功' });
      actions.getActivities(0);
      page.current?.reload();
    });
  };

  const showButton = competition !== null && !isEnrolled(competition);
  return (
    <View style={styles.screen} testID="competition-detail">
      <View style={styles.page}>
        {/* Passed values are the list's, which came from the server: only texts and a share record go on. */}
        <WebViews
          navigator={navigator}
          url={asText(url)}
          title={asText(title)}
          share={isRecord(share) ? share : undefined}
          isReal={false}
          refs={setPage}
        />
      </View>
      {showButton ? (
        <View style={styles.footer}>
          <TouchableOpacity
            activeOpacity={0.85}
            accessibilityRole="button"
            accessibilityLabel={loading ? '正在报名中...' : '立即报名'}
            accessibilityState={{ disabled: loading, busy: loading }}
            disabled={loading}
            testID="competition-enroll"
            style={[styles.button, loading && styles.busy]}
            onPress={onEnroll}
          >
            <Text style={styles.buttonText}>{loading ? '正在报名中...' : '立即报名'}</Text>
          </TouchableOpacity>
        </View>
      ) : null}
    </View>
  );
}

CompetitionDetailView.navigatorStyle = { navBarHidden: true, tabBarHidden: true };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.white },
  page: { flex: 1 },
  footer: {
    paddingHorizontal: 15,
    paddingVertical: 10,
    backgroundColor: COLOR.white,
    borderTopWidth: 1,
    borderTopColor: COLOR.textE4aColor,
  },
  button: {
    height: 45,
    borderRadius: 10,
    backgroundColor: COLOR.text09FColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Dimmed while a request runs, so the pupil sees the tap was taken.
  busy: { opacity: 0.75 },
  buttonText: { fontSize: FONT.font16, fontWeight: '700', color: COLOR.white },
});
