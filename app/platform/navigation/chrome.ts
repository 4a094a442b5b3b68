// What the screens of the first load do not draw, fetched as one chunk after the first screen:
// the top bar with its icons, the bottom tabs and the side menu.
export { TopBar } from './TopBar';
export { SideMenuView, TabsView } from './MainLayoutViews';
