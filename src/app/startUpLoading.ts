import type { BoundActions } from '../actions';
import interactions from '../platform/interactions';
import type { ModalParams } from '../platform/navigation';
import netinfo from '../platform/netinfo';
import { TOAST_OFFLINE } from '../protocol/failureToasts';
import { isOfflineText } from '../services/connection';
import { AppEventEmitter } from '../services/events';
import { log } from '../services/Log';
import { showToast } from '../services/NativeBridge';
import { forgetStartUp, reachStartUp } from '../services/startUpProgress';
import { UserStore } from '../services/UserStore';

/** How long start-up waits for the connection type before going on without it. */
const CONNECTION_WAIT_MS = 3000;

/**
 * Asks for the connection type at once and answers it to `take` when it comes, or with nothing
 * after CONNECTION_WAIT_MS: a platform that never answers holds start-up back only briefly.
 */
function askConnectionType(take: (type: string | null) => void): () => void {
  let done = false;
  const answer = (type: string | null) => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    take(type);
  };
  const timer = setTimeout(() => answer(null), CONNECTION_WAIT_MS);
  netinfo.fetchConnectionType().then(answer, (error: unknown) => {
    log('fetchConnectionType failed', error);
    answer(null);
  });
  return () => {
    done = true;
    clearTimeout(timer);
  };
}

export interface StartUpLoadingNeeds {
  actions: Pick<BoundActions, 'update' | 'changeNetwork'>;
  /** Shows a modal over whatever screen is in front. */
  showModal: (call: ModalParams) => void;
}

/**
 * The app-wide work that follows the shell's start, for the whole run of the app: the network
 * reports (the offline toast, `changeNetwork`), "needLogin" from anywhere answered with the phone
 * sign-in, and, once the opening animations are over, the stored session read into the state
 * (`update`) and the connection type reported; `whenStartUp` tells the screens how far it has come.
 * The answer ends it all (tests start the app afresh).
 */
export function startUpLoading({ actions, showModal }: StartUpLoadingNeeds): () => void {
  let ended = false;
  let lastReport: string | null = null;
  const onNetworkReport = (connectionType: string) => {
    // The subscription's first report and start-up's own question tell of one state: toast it once.
    const repeated = connectionType === lastReport;
    lastReport = connectionType;
    if (isOfflineText(connectionType) && !repeated) showToast(TOAST_OFFLINE);
    actions.changeNetwork(connectionType);
  };

  const networkOff = netinfo.subscribe(onNetworkReport);
  // The gateway's refused session, the competition list for a guest: the payload becomes the passed values.
  const needLogin = AppEventEmitter.addListener('needLogin', (passProps?: Record<string, unknown>) =>
    showModal({
      screen: 'vorn.PLoginView',
      title: '登录',
      passProps: passProps ?? {},
      navigatorStyle: { navBarHidden: true },
    }),
  );
  let stopAsking: (() => void) | null = null;
  const loading = interactions.runAfterInteractions(() => {
    // The session and the connection type are read at the same time; the first requests need both.
    let restored = false;
    let connection: { type: string | null } | null = null;
    const goOn = () => {
      if (!restored || !connection) return;
      if (connection.type !== null) onNetworkReport(connection.type);
      reachStartUp('loaded');
    };
    stopAsking = askConnectionType((type) => {
      connection = { type };
      goOn();
    });
    UserStore.bootstrap(() => {
      if (ended) return;
      actions.update();
      reachStartUp('sessionRestored');
      restored = true;
      goOn();
    });
  });

  return () => {
    ended = true;
    loading.cancel();
    stopAsking?.();
    networkOff();
    needLogin.remove();
    forgetStartUp();
  };
}
