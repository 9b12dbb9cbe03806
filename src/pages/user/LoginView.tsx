/*
 * Moves a row of cards sideways and keeps the page in step in three forms: state for drawing, a
 * ref for callbacks that outlive a render, and the animated offset. changeScroll updates all three
 * and is handed to the cards and to the recovery hook. The backdrop, the cards' close actions and
 * the success timer all end in onPop, which acts once. Unmounting then refreshes the user data and
 * announces the reload, whatever led to the closing.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, TouchableOpacity, View } from 'react-native';

import { useActions } from '../../actions/hooks';
import type { ScreenProps } from '../../app/screenMap';
import appState from '../../platform/appState';
import { COLOR, Device } from '../../services/Device';
import { AppEventEmitter } from '../../services/events';
import { asText } from '../../services/guards';
import { useMainState, useMainStateGetter } from '../../state/hooks';
import LoadingOverlay from '../component/LoadingOverlay';
import { useExposure, useNavigatorEvents } from '../component/screenBase';
import { firstPage, isSuccessPage, PAGE, PAGE_COUNT } from './accountScreenRules';
import CompletionCard from './loginCards/CompletionCard';
import ForgottenCard from './loginCards/ForgottenCard';
import NewPasswordCard from './loginCards/NewPasswordCard';
import RegistrationCard from './loginCards/RegistrationCard';
import SignInCard from './loginCards/SignInCard';
import SuccessCard from './loginCards/SuccessCard';
import { useRecovery } from './loginCards/useRecovery';

const WIDTH = Device.DeviceWidth;
const SUCCESS_CLOSE_MS = 1500;
const MOVE_MS = 300;

/**
 * The account screen: sign-in by account name, registration, completing a new account and password
 * recovery, as seven cards side by side over a darkened backdrop. The pupil cannot swipe between
 * them; the screen moves from card to card itself, and closes shortly after a success card.
 */
export default function LoginView({
  navigator,
  screenName,
  page: passedPage,
  loginType,
}: ScreenProps<'vorn.LoginView'>) {
  useExposure(screenName);
  const actions = useActions();
  const getState = useMainStateGetter();
  const loading = useMainState((state) => state.loading);

  const start = firstPage(passedPage);
  const [page, setPage] = useState(start);
  // Only the standing card (and, while moving, the one it moves to) is drawn: the others hold no controls.
  const [drawn, setDrawn] = useState<readonly number[]>([start]);
  // Turned on by the first page change and never off again; the success cards receive it as
  // `shown`.
  const [showAlert, setShowAlert] = useState(false);
  // Kept here rather than in a card, so registration and sign-in share one choice and it survives
  // a move between them.
  const [showPassWord, setShowPassWord] = useState(false);

  // Page n stands at minus n widths: with a width of 375, page 3 starts at -1125.
  const offset = useRef(new Animated.Value(-start * WIDTH)).current;
  const pageRef = useRef(start);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const closing = useRef(false);

  // The closing flag is set before anything else, so a second tap, or the timer firing after a
  // tap, cannot dismiss twice. It is never reset, and changeScroll ignores moves once it is set.
  const onPop = () => {
    if (closing.current) return;
    closing.current = true;
    clearTimeout(closeTimer.current);
    recovery.clear();
    navigator.dismissModal();
  };

  const changeScroll = (target: number, animated = true) => {
    if (closing.current) return;
    const from = pageRef.current;
    pageRef.current = target;
    setShowAlert(true);
    setPage(target);
    offset.stopAnimation();
    if (animated && from !== target) {
      setDrawn([from, target]);
      Animated.timing(offset, {
        toValue: -target * WIDTH,
        duration: MOVE_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }).start(({ finished }) => {
        // A move stopped by a newer one reports `finished` as false, and the page check covers a
        // target that has changed since. Without them an old move could remove the card that the
        // new one is heading for.
        if (finished && pageRef.current === target) setDrawn([target]);
      });
    } else {
      offset.setValue(-target * WIDTH);
      setDrawn([target]);
    }
    // The 1500 ms run from the start of the move, so after a 300 ms slide the card stands still
    // for about 1200 ms. A timer already running is cleared first, leaving one at a time.
    if (isSuccessPage(target)) {
      clearTimeout(closeTimer.current);
      closeTimer.current = setTimeout(onPop, SUCCESS_CLOSE_MS);
    }
  };

  const recovery = useRecovery(changeScroll);

  useEffect(() => {
    if (loginType !== undefined) actions.UM('user_login_type', { type: asText(loginType) });
    const listening = appState.addListener((state) => {
      // Back from another app (a QQ or WeChat authorisation) with the overlay still standing.
      if (state === 'active' && getState().loading) actions.loading(false);
    });
    // Runs on every unmount, after a sign-in or a plain close alike. Clearing the timer keeps
    // onPop from acting on a screen that is gone.
    return () => {
      clearTimeout(closeTimer.current);
      actions.getUserInfo();
      actions.getActivities(0);
      AppEventEmitter.emit('loginReload');
      if (loginType !== undefined) actions.UM('user_login_finishType', { type: asText(loginType) });
      listening.remove();
    };
    // Set up once for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Coming into view puts the row exactly on the current page. Stopping a move here also means its
  // callback will not trim the drawn cards, so that is done directly.
  useNavigatorEvents(navigator, {
    willAppear: () => {
      offset.stopAnimation();
      offset.setValue(-pageRef.current * WIDTH);
      setDrawn([pageRef.current]);
    },
  });

  const toggleMask = () => setShowPassWord((shown) => !shown);
  const moves = { onClose: onPop, moveTo: changeScroll };
  const mask = { passwordShown: showPassWord, onToggleMask: toggleMask };

  // Each entry is a function, so a card's element is created only when its page is among those
  // drawn.
  const CARDS: Record<number, () => ReactNode> = {
    [PAGE.registered]: () => <SuccessCard kind="registered" shown={showAlert} onClose={onPop} />,
    [PAGE.completion]: () => <CompletionCard {...moves} />,
    [PAGE.registration]: () => <RegistrationCard navigator={navigator} {...moves} {...mask} />,
    [PAGE.signIn]: () => <SignInCard {...moves} {...mask} />,
    [PAGE.forgotten]: () => <ForgottenCard recovery={recovery} onClose={onPop} />,
    [PAGE.newPassword]: () => <NewPasswordCard recovery={recovery} onClose={onPop} />,
    [PAGE.reset]: () => <SuccessCard kind="reset" shown={showAlert} onClose={onPop} />,
  };

  return (
    <View style={styles.screen} testID="login-screen" accessibilityViewIsModal>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="关闭"
        testID="login-backdrop"
        activeOpacity={1}
        style={StyleSheet.absoluteFill}
        onPress={onPop}
      />
      <Animated.View
        style={[styles.row, { transform: [{ translateX: offset }] }]}
        pointerEvents="box-none"
        testID={`login-page-${page}`}
      >
        {Array.from({ length: PAGE_COUNT }, (_, index) => (
          <View key={index} style={styles.page} pointerEvents="box-none">
            {drawn.includes(index) ? CARDS[index]() : null}
          </View>
        ))}
      </Animated.View>
      <LoadingOverlay visible={!!loading} />
    </View>
  );
}

// The transparent background and the over-context style let the screen beneath show through the
// backdrop colour.
LoginView.navigatorStyle = {
  navBarHidden: true,
  screenBackgroundColor: 'transparent',
  modalPresentationStyle: 'overCurrentContext' as const,
};

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.modalColor },
  row: { position: 'absolute', top: 0, bottom: 0, left: 0, width: WIDTH * PAGE_COUNT, flexDirection: 'row' },
  page: { width: WIDTH, alignItems: 'center', justifyContent: 'center' },
});
