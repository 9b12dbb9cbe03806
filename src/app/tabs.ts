import discoverIcon from '../img/tab_discover.svg';
import discoverIconSelected from '../img/tab_discover_selected.svg';
import homeIcon from '../img/tab_home.svg';
import homeIconSelected from '../img/tab_home_selected.svg';
import meIcon from '../img/tab_me.svg';
import meIconSelected from '../img/tab_me_selected.svg';
import studyIcon from '../img/tab_study.svg';
import studyIconSelected from '../img/tab_study_selected.svg';
import type { AppStyle, NavigatorStyle, TabSpec } from '../platform/navigation';
import { COLOR } from '../services/Device';

/** The bar style of every tab's root screen: the roots draw their own headers. */
function rootScreenStyle(tabIndex: number): NavigatorStyle {
  return {
    navBarTextColor: '#666666',
    navBarBackgroundColor: '#fafafa',
    navBarHidden: true,
    statusBarHideWithNavBar: true,
    statusBarColor: '#0199fe',
    ...(tabIndex === 0 ? { navBarTitleFontSize: 5 } : {}),
  };
}

/** The shell's own style. */
export const APP_STYLE: AppStyle = {
  tabBarSelectedButtonColor: '#0199fe',
  tabBarButtonColor: COLOR.text9Color,
  orientation: 'portrait',
  tabBarBackgroundColor: '#fafafa',
  statusBarHideWithNavBar: false,
  navBarTextColor: '#666666',
  navBarBackgroundColor: '#fafafa',
  statusBarColor: '#0199fe',
};

// The study centre stays second: screens switch to it by STUDY_TAB_INDEX (pages/component/tabOrder).
const TAB_LIST: ReadonlyArray<Omit<TabSpec, 'navigatorStyle'>> = [
  { label: '主页', title: '主页', screen: 'vorn.RecommendView', icon: homeIcon, selectedIcon: homeIconSelected },
  { label: '学习', title: '学习中心', screen: 'vorn.ReportView', icon: studyIcon, selectedIcon: studyIconSelected },
  { label: '发现', title: '发现', screen: 'vorn.FindView', icon: discoverIcon, selectedIcon: discoverIconSelected },
  { label: '我的', title: '我的', screen: 'vorn.MyView', icon: meIcon, selectedIcon: meIconSelected },
];

/** The four tabs in their fixed order, each with its root screen's style. */
export function buildTabs(): TabSpec[] {
  return TAB_LIST.map((tab, index) => ({ ...tab, navigatorStyle: rootScreenStyle(index) }));
}
