// The fixed description of the app: its pages with their routes and windows, the tab bar, the
// entry page. Route "/pages/a/b" is the component in src/pages/a/b.vue.

import type { PageRoute, PageWindow } from '@/platform/pages'
// The first screen (consent, sign-in, measuring) comes with the app; every other page loads
// when first opened.
import IndexPage from './pages/index/index.vue'
import InitPage from './pages/index/init.vue'
import LoginPage from './pages/index/login.vue'

export const APP_NAME = 'Lumora Health'

/** The page the app starts at; "/" leads here. */
export const ENTRY_PAGE = '/pages/index/init'

/** Where the entry page goes on: its automatic entry runs there. */
export const LOGIN_PAGE = '/pages/index/login'

/** Time-outs of the network, in ms. */
export const NETWORK_TIMEOUT = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
}

/** The window every page starts from. */
export const DEFAULT_WINDOW = {
  titleTextColor: 'black',
  titleBackground: '#FFFFFF',
  background: '#f8f8f8',
} as const

const own: PageWindow = { ownTitleBar: true, bounce: false }
// The account pages: open before the user has signed in or entered as a visitor.
const account = { window: own, beforeEntry: true }

export const pageRoutes: PageRoute[] = [
  { path: '/pages/index/init', load: async () => InitPage, ...account, quitPoint: true },
  { path: '/pages/index/guide', load: () => import('./pages/index/guide.vue'), ...account },
  { path: '/pages/index/register', load: () => import('./pages/index/register.vue'), ...account },
  { path: '/pages/index/login', load: async () => LoginPage, ...account },
  { path: '/pages/index/retrieve', load: () => import('./pages/index/retrieve.vue'), ...account },
  { path: '/pages/index/modifyPwd', load: () => import('./pages/index/modifyPwd.vue'), ...account },
  {
    path: '/pages/index/privacy',
    load: () => import('./pages/index/privacy.vue'),
    // The page draws the system-style bar ("#88d65c", white) itself: its title is set at run time.
    window: { ownTitleBar: true, bounce: true },
    beforeEntry: true,
  },
  {
    path: '/pages/index/index',
    load: async () => IndexPage,
    window: { ...own, pullDownRefresh: false },
    quitPoint: true,
    tab: 0,
  },
  {
    path: '/pages/trend/trend',
    load: () => import('./pages/trend/trend.vue'),
    window: own,
    quitPoint: true,
    tab: 1,
  },
  { path: '/pages/trend/history', load: () => import('./pages/trend/history.vue'), window: own },
  {
    path: '/pages/reports/reports',
    load: () => import('./pages/reports/reports.vue'),
    window: own,
    quitPoint: true,
    tab: 2,
  },
  {
    path: '/pages/mine/mine',
    load: () => import('./pages/mine/mine.vue'),
    window: own,
    quitPoint: true,
    tab: 3,
  },
  {
    path: '/pages/mine/device',
    load: () => import('./pages/mine/device.vue'),
    window: { ownTitleBar: true, bounce: true },
  },
  { path: '/pages/mine/config', load: () => import('./pages/mine/config.vue'), window: own },
  { path: '/pages/mine/languageConfig', load: () => import('./pages/mine/languageConfig.vue'), window: own },
  { path: '/pages/mine/info', load: () => import('./pages/mine/info.vue'), window: own },
  { path: '/pages/mine/newacc', load: () => import('./pages/mine/newacc.vue'), window: own },
  { path: '/pages/mine/about', load: () => import('./pages/mine/about.vue'), window: own },
  { path: '/pages/mine/feedback', load: () => import('./pages/mine/feedback.vue'), window: own },
  { path: '/pages/mine/question', load: () => import('./pages/mine/question.vue'), window: own },
  { path: '/pages/mine/questionDetail', load: () => import('./pages/mine/questionDetail.vue'), window: own },
]

export interface TabItem {
  pagePath: string
  iconPath: string
  selectedIconPath: string
  /** Shown until the pages set the texts from the catalogs. */
  text: string
}

export const tabBar = {
  // Darker than the palette's #C0C4CC, so the small captions read at 4.5:1 on white.
  color: '#707479',
  selectedColor: '#097C25',
  borderStyle: 'black',
  backgroundColor: '#ffffff',
  list: [
    {
      pagePath: '/pages/index/index',
      iconPath: '/static/tabbar/nav_measure.png',
      selectedIconPath: '/static/tabbar/nav_measure_pre.png',
      text: '测量',
    },
    {
      pagePath: '/pages/trend/trend',
      iconPath: '/static/tabbar/nav_trend.png',
      selectedIconPath: '/static/tabbar/nav_trend_pre.png',
      text: '趋势',
    },
    {
      pagePath: '/pages/reports/reports',
      iconPath: '/static/tabbar/nav_report.png',
      selectedIconPath: '/static/tabbar/nav_report_pre.png',
      text: '报告',
    },
    {
      pagePath: '/pages/mine/mine',
      iconPath: '/static/tabbar/nav_personal.png',
      selectedIconPath: '/static/tabbar/nav_personal_pre.png',
      text: '我的',
    },
  ] as TabItem[],
}
