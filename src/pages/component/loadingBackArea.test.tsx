// The loading overlay's back area stands only where a screen without the navigator's bar draws its
// own back arrow, and does what that arrow does. Under the navigator's bar (whose arrow stays usable
// above the overlay) the top left of the overlay is the screen's content, and a touch there does
// nothing; so it does on the bar-less screens whose top left holds no back arrow.
import { act, cleanup, fireEvent } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { freshApp } from '../../../test/unit/appHarness';
import { boundActions, renderScreen } from '../../../test/unit/screenKit';
import ChooseMaterialView from '../choosebook/ChooseMaterialView';
import ChoseBookView from '../choosebook/ChoseBookView';
import CompetitionView from '../competition/CompetitionView';
import PictureListDetail from '../picture/PictureListDetail';
import PictureListView from '../picture/PictureListView';
import PictureShopDetailView from '../picture/PictureShopDetailView';
import PictureShopView from '../picture/PictureShopView';
import ReportView from '../report/ReportView';
import ForgetPassWordView from '../user/ForgetPassWordView';
import PloginAndRegistView from '../user/PloginAndRegistView';
import PLoginSetPassWordView from '../user/PLoginSetPassWordView';
import PLoginView from '../user/PLoginView';
import VideoDetailView from '../video/VideoDetailView';
import VideoView from '../video/VideoView';
import WebViews from './WebViews';

// Nobody listens here: the screens' own requests fail at once; the test holds the loading flag itself.
const NOWHERE = 'http://127.0.0.1:9/';

function drawLoading(name: string, Screen: ComponentType<any>, passProps: Record<string, unknown>) {
  const store = freshApp(NOWHERE);
  const drawn = renderScreen(Screen, store, name, { passProps });
  act(() => void boundActions(store).loading(true));
  expect(drawn.view.getByTestId('loading-overlay')).toBeTruthy();
  return drawn;
}

afterEach(cleanup);

describe('the loading overlay’s back area', () => {
  it.each<[string, ComponentType<any>, Record<string, unknown>]>([
    // Under the navigator's bar.
    ['vorn.ReportView', ReportView, {}],
    ['vorn.ChoseBookView', ChoseBookView, { params: {} }],
    ['vorn.ChooseMaterialView', ChooseMaterialView, { params: {} }],
    ['vorn.PictureListView', PictureListView, {}],
    ['vorn.PictureListDetail', PictureListDetail, { curriculumId: 1 }],
    ['vorn.PictureShopView', PictureShopView, { curriculumId: 1 }],
    ['vorn.PictureShopDetailView', PictureShopDetailView, { curriculumId: 1, level: 1 }],
    ['vorn.VideoView', VideoView, { curriculumId: 1, pushType: '16' }],
    ['vorn.VideoDetailView', VideoDetailView, { bookId: 1 }],
    ['vorn.PLoginSetPassWordView', PLoginSetPassWordView, { phoneNumber: '13800138000', checkCode: '1234' }],
    ['vorn.ForgetPassWordView', ForgetPassWordView, { title: '忘记密码' }],
    // Without a bar, their close cross at the top right.
    ['vorn.PLoginView', PLoginView, {}],
    ['vorn.PloginAndRegistView', PloginAndRegistView, { dotype: 1 }],
  ])('%s has none', (name, Screen, passProps) => {
    const { view, calls } = drawLoading(name, Screen, passProps);
    expect(view.queryByTestId('loading-overlay-back')).toBeNull();
    expect(calls.filter(([operation]) => operation === 'pop' || operation === 'dismissModal')).toEqual([]);
  });

  it.each<[string, ComponentType<any>, Record<string, unknown>, string]>([
    ['vorn.CompetitionView', CompetitionView, {}, 'floating-back'],
    ['vorn.WebViews', WebViews, { url: `${NOWHERE}web/a.html`, title: '关于我们' }, 'webviews-back'],
    ['vorn.ForgetPassWordView', ForgetPassWordView, { title: '忘记密码', fromtype: 1 }, 'navibar-back'],
  ])('%s lies over the screen’s own back arrow and does what it does', (name, Screen, passProps, arrow) => {
    const { view, names } = drawLoading(name, Screen, passProps);
    fireEvent.click(view.getByTestId('loading-overlay-back'));
    const byArea = names();
    expect(byArea).toHaveLength(1);
    fireEvent.click(view.getByTestId(arrow));
    expect(names()).toEqual([...byArea, ...byArea]);
  });
});
