import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { WebView, type WebViewHandle, type WebViewNavState } from '../../platform/webview';
import { COLOR, Device, FONT } from '../../services/Device';
import { ManagerEmitter } from '../../services/events';
import { UserStore } from '../../services/UserStore';
import backArrow from './img/back.svg';
import reloadIcon from './img/reload.svg';
import errorPicture from './img/webview-error.svg';
import LoadingOverlay from './LoadingOverlay';
import MainComponent from './MainComponent';
import type { ShareRecord } from './routing';

export interface WebViewsPassed {
  url: string;
  title?: string;
  /** When present, the bar offers "分享" with this content. */
  share?: ShareRecord | '' | null;
  /** The source tag; the statistics type of a share. */
  from?: string;
  /** Whether the signed-in user's fields are added to the address. */
  addUser?: boolean;
  /** Shown as a modal: closing dismisses it instead of popping. */
  modal?: boolean;
  /** False when embedded inside another screen: no exposure events then. */
  isReal?: boolean;
  /** An embedding screen receives the page handle through this. */
  refs?: (page: WebViewHandle | null) => void;
}

interface WebViewsState {
  canGoBack: boolean;
  loading: boolean;
}

export const BAR_HEIGHT = 57.5;
const SIDE_WIDTH = 50;
/** Back arrow and "关闭" share a fixed left block, so the title never moves. */
const LEFT_WIDTH = 80;

const hasShare = (share: WebViewsPassed['share']): share is ShareRecord =>
  typeof share === 'object' && share !== null && Object.keys(share).length > 0;

/** One web page inside the app, with its own bar: back, "关闭" while the page has history, title, "分享". */
export default class WebViews extends MainComponent<WebViewsPassed, WebViewsState> {
  static navigatorStyle = { navBarHidden: true, tabBarHidden: true };

  state: WebViewsState = { canGoBack: false, loading: true };

  private page: WebViewHandle | null = null;
  private subscriptions: Array<{ remove(): void }> = [];

  /** The overlay's way out while a page loads: the same close as the bar's, so a modal is dismissed. */
  private overlayDismiss = { pop: () => this.onClose(false) };

  componentDidMount(): void {
    super.componentDidMount();
    this.subscriptions = [
      ManagerEmitter.addListener('updateWebViewMsg', () => this.page?.reload()),
      ManagerEmitter.addListener('updateWebViewShare', () => this.onShareFinished()),
    ];
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    for (const subscription of this.subscriptions) subscription.remove();
    this.subscriptions = [];
  }

  /** An embedded page takes no part in the exposure statistics. */
  getUMKey(screenName: string, entering: boolean): void {
    if (this.props.isReal === false) return;
    super.getUMKey(screenName, entering);
  }

  /** Tells the page that a share it started has finished. */
  onShareFinished(): void {
    if (!this.page || !UserStore.isLogin()) return;
    const user = UserStore.getData('userData');
    this.page.postMessage(`vornShareCallback(${user?.id})`);
  }

  /** Back in the page while it has history (`goBack` set), otherwise the screen closes. */
  onClose = (goBack: boolean): void => {
    if (goBack) {
      this.page?.goBack();
      return;
    }
    if (this.props.modal) this.props.navigator.dismissModal();
    else this.props.navigator.pop();
  };

  onBack = (): void => this.onClose(this.state.canGoBack);

  onShare = (): void => {
    const { share, from } = this.props;
    if (hasShare(share)) this.shareMsg(from as string, share);
  };

  onNavigationStateChange = ({ canGoBack, loading }: WebViewNavState): void => {
    if (canGoBack !== this.state.canGoBack || loading !== this.state.loading) this.setState({ canGoBack, loading });
  };

  setPage = (page: WebViewHandle | null): void => {
    this.page = page;
    this.props.refs?.(page);
  };

  _renderBar() {
    const { title, share } = this.props;
    return (
      <View style={styles.bar} testID="webviews-bar">
        <View style={styles.left}>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="返回"
            testID="webviews-back"
            style={styles.back}
            onPress={this.onBack}
          >
            <Image source={{ uri: backArrow }} style={styles.arrow} />
          </TouchableOpacity>
          {this.state.canGoBack ? (
            <TouchableOpacity accessibilityRole="button" style={styles.close} onPress={() => this.onClose(false)}>
              <Text style={styles.barText}>关闭</Text>
            </TouchableOpacity>
          ) : null}
        </View>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {hasShare(share) ? (
          <TouchableOpacity accessibilityRole="button" style={styles.side} onPress={this.onShare}>
            <Text style={styles.barText}>分享</Text>
          </TouchableOpacity>
        ) : (
          <View style={styles.side} />
        )}
      </View>
    );
  }

  _renderError = (reload: () => void) => (
    <View style={styles.error} testID="webviews-error">
      <Image source={{ uri: errorPicture }} style={styles.errorPicture} />
      <Text style={styles.errorText}>{'亲,网络这会儿不太顺畅哦!\n请稍后重试!'}</Text>
      <TouchableOpacity accessibilityRole="button" style={styles.reload} onPress={reload}>
        <Image source={{ uri: reloadIcon }} style={styles.reloadIcon} />
        <Text style={styles.reloadText}>刷新</Text>
      </TouchableOpacity>
    </View>
  );

  render() {
    const { url, addUser = true } = this.props;
    return (
      <View style={styles.screen}>
        {this._renderBar()}
        <WebView
          ref={this.setPage}
          url={this.urlAddUserInfo(url, addUser)}
          style={styles.page}
          scalesPageToFit
          javaScriptEnabled
          domStorageEnabled
          saveFormDataDisabled
          mixedContentMode="compatibility"
          startInLoadingState
          onNavigationStateChange={this.onNavigationStateChange}
          onMessage={this.onWebViewMessage}
          renderError={this._renderError}
          testID="webviews-page"
        />
        <LoadingOverlay visible={this.state.loading} dismiss={this.overlayDismiss} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.white },
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLOR.white,
    borderBottomWidth: Device.OnePixel,
    borderBottomColor: COLOR.textE4aColor,
  },
  left: { width: LEFT_WIDTH, height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  back: { width: 40, height: BAR_HEIGHT, paddingLeft: 15, justifyContent: 'center' },
  arrow: { width: 23, height: 23 },
  close: { width: 40, height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  barText: { fontSize: FONT.font15, color: COLOR.text3Color },
  title: {
    width: Device.DeviceWidth - 130,
    paddingLeft: 6,
    textAlign: 'left',
    fontSize: FONT.font17,
    color: COLOR.text3Color,
  },
  side: { width: SIDE_WIDTH, height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1 },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 60, backgroundColor: COLOR.white },
  errorPicture: { width: 180, height: 140 },
  errorText: {
    marginTop: 18,
    fontSize: FONT.font14,
    lineHeight: 22,
    color: COLOR.text9Color,
    textAlign: 'center',
  },
  reload: {
    marginTop: 22,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 26,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: COLOR.text09FColor,
  },
  reloadIcon: { width: 16, height: 16, marginRight: 6 },
  reloadText: { fontSize: FONT.font15, color: COLOR.text09FColor },
});
