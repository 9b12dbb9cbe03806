/*
 * Shows the competitions kept in the store's `activitiesData` and opens one when its card is
 * tapped. `useScreenLoad` fetches the rows on behalf of this screen, the store delivers them, and
 * each record is drawn by a `CompetitionCard`. The same list serves the detail screen, which is
 * given a position in it and not the record, so order and gaps must stay as they are in the state.
 * Because several such lists can be open over one another, `openLists` works out what the shared
 * rows should become when one closes.
 */
import { StyleSheet, View } from 'react-native';

import { useActions } from '../../actions/hooks';
import type { ScreenProps } from '../../app/screenMap';
import { COLOR, Device } from '../../services/Device';
import { AppEventEmitter } from '../../services/events';
import { type AnyRecord, asText, isRecord } from '../../services/guards';
import { useMainState, useMainStateGetter } from '../../state/hooks';
import { selectSignedIn, selectUser } from '../../state/selectors';
import EmptyState from '../component/EmptyState';
import EmptyStateList from '../component/EmptyStateList';
import LoadingOverlay from '../component/LoadingOverlay';
import { useExposure } from '../component/screenBase';
import { endedWithoutRows } from '../component/useOwnLoad';
import { useScreenLoad } from '../component/useScreenLoad';
import CompetitionCard from './CompetitionCard';
import { detailAddress, idParam, pageOf } from './competitionRules';
import DateBlock from './DateBlock';
import FloatingBackHeader from './FloatingBackHeader';
import { listClosed, listOpened } from './openLists';

const EMPTY_TEXT = '当前没有比赛';
const LOGIN_TYPE = '参加比赛登录';

/**
 * "vorn.CompetitionView": the competitions as coloured cards under a blue block with today's date;
 * all of them (`myact` 0) or the user's own (1). A tap opens a competition's page for a signed-in
 * user and asks a guest to sign in.
 */
export default function CompetitionView({ navigator, screenName, myact }: ScreenProps<'vorn.CompetitionView'>) {
  useExposure(screenName);
  const actions = useActions();
  // Handlers read the state through this at the moment of the press, so they do not depend on
  // values from the last drawing.
  const getState = useMainStateGetter();
  const competitions = useMainState((state) => state.activitiesData);
  const loading = useMainState((state) => !!state.loading);
  // A missing `myact` asks for 0, all competitions. `listLoad.state` later tells an ended load
  // without rows from one still running.
  const listLoad = useScreenLoad(
    ['activitiesData'],
    (signal, settled) => actions.getActivities(myact ?? 0, signal, settled),
    {
      // A list opened over another (from a competition's page) gives its rows back when it closes.
      handBack: () => {
        // Taken at opening and kept by the returned closure, so that closing is matched with this
        // very opening.
        const opened = listOpened(getState().activitiesData);
        return () => {
          // Three outcomes: 'empty' clears the shared list, 'unchanged' leaves it alone, and
          // otherwise the returned rows are put back for the list underneath.
          const left = listClosed(opened);
          if (left === 'empty') actions.clean(['activitiesData']);
          else if (left !== 'unchanged') actions.showActivities(left.rows);
        };
      },
    },
  );

  // The order matters: a card without a page ends silently before the sign-in check, so a guest is
  // asked to sign in only where there is something to open. The guest's tap ends there; it is not
  // resumed after signing in.
  const onPressCard = (competition: AnyRecord, index: number) => {
    const page = pageOf(competition);
    if (!page) return;
    if (!selectSignedIn(getState())) {
      actions.UM('home_competition_applyType', { type: '需要登录' });
      AppEventEmitter.emit('needLogin', { loginType: LOGIN_TYPE });
      return;
    }
    actions.UM('home_competition_chose', { activityId: idParam(competition.activityId) });
    const user = selectUser(getState());
    const name = asText(competition.name);
    // The user's id is added to the address, so a page with id 42 ends in `?memberId=42`. `share`
    // goes on only if it is a record.
    navigator.push({
      screen: 'vorn.CompetitionDetailView',
      title: name,
      passProps: {
        title: name,
        url: detailAddress(page, user.id),
        share: isRecord(competition.share) ? competition.share : undefined,
        index,
      },
    });
  };

  // Anything but an array counts as no rows. Entries that are not records stay in and are drawn as
  // nothing: with `[null, a]`, `a` keeps position 1.
  const rows: unknown[] = Array.isArray(competitions) ? competitions : [];
  return (
    <View style={styles.screen} testID="competition-screen">
      <DateBlock now={new Date()} />
      <EmptyStateList<unknown>
        rows={rows}
        // Positions are those of the state's list: the detail screen reads its record by position.
        renderRow={(competition, index) =>
          isRecord(competition) ? (
            <CompetitionCard competition={competition} myact={myact} onPress={() => onPressCard(competition, index)} />
          ) : null
        }
        renderPlaceholder={() => (
          <View style={styles.empty}>{endedWithoutRows(listLoad.state) ? <EmptyState text={EMPTY_TEXT} /> : null}</View>
        )}
        style={styles.list}
        contentContainerStyle={styles.content}
      />
      <FloatingBackHeader navigator={navigator} white />
      <LoadingOverlay visible={loading} dismiss={navigator} />
    </View>
  );
}

// With the navigation bar hidden, `FloatingBackHeader` is the way back that the screen draws
// itself.
CompetitionView.navigatorStyle = { navBarHidden: true, tabBarHidden: true };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.offwhiteDark },
  list: { backgroundColor: COLOR.offwhiteDark },
  content: { paddingTop: 8, paddingBottom: 24 },
  empty: { height: Device.DeviceHeight - 120, alignItems: 'center', justifyContent: 'center' },
});
