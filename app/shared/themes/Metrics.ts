import { currentViewport, isIOS } from '../../platform/viewport';

// Read once at start: the app is fixed to portrait, so the shorter side is always the width.
const viewport = currentViewport();
const shorter = Math.min(viewport.width, viewport.height);
const longer = Math.max(viewport.width, viewport.height);

export const Metrics = {
  marginHorizontal: 10,
  marginVertical: 10,
  section: 25,
  baseMargin: 10,
  doubleBaseMargin: 20,
  smallMargin: 5,
  doubleSection: 50,
  horizontalLineHeight: 1,
  searchBarHeight: 30,
  screenWidth: shorter,
  screenHeight: longer,
  navBarHeight: isIOS ? 64 : 54,
  buttonRadius: 4,
  icons: {
    tiny: 15,
    small: 20,
    medium: 30,
    large: 45,
    xl: 50,
  },
  images: {
    small: 20,
    medium: 40,
    large: 60,
    logo: 200,
  },
} as const;
