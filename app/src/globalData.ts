/**
 * Application-wide state through which pages that never call each other coordinate.
 * Plain reads and writes: nobody is notified; a reader looks when its page is shown.
 */
export const globalData = {
  trendShowHelp: false,
  changeUser: false,
  newUserMeasure: false,
  /** Height of the status bar in px, known before the first page is laid out. */
  StatusBar: 0,
  /** StatusBar plus the title bar: 50 on Android, 45 elsewhere. */
  CustomBar: 0,
}
