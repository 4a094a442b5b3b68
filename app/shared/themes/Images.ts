import logoSvg from '../images/logo-tavori.svg?raw';
import chevronLeftIcon from '../images/chevron-left.svg?no-inline';
import menuIcon from '../images/baseline_menu_white_24pt_1x.svg?no-inline';
import home from '../images/home.svg?no-inline';
import service from '../images/service.svg?no-inline';
import postAds from '../images/post-ads.svg?no-inline';
import launchScreen from '../images/launch_screen.gif';
import scanIcon from '../images/Scan_van_tay.svg?no-inline';
import avatar from '../images/avatar.jpg';
import avatarDefault from '../images/avatar_default.svg?no-inline';
import deposit from '../images/deposit.svg?no-inline';
import withdrawal from '../images/withdrawal.svg?no-inline';
import transfer from '../images/transfer.svg?no-inline';
import transactionHistory from '../images/transaction-history.svg?no-inline';
import transactionList from '../images/transaction-list.svg?no-inline';
import player from '../images/player.svg?no-inline';
import bannerIcon from '../images/banner_icon.svg?no-inline';
import videoIcon from '../images/video_icon.svg?no-inline';

// Image sources by key; each is a `{ uri }` source so it mixes with remote images. Pictures are
// files fetched when shown, not data in the first script; inlined is the login logo, the largest
// picture of the first screen a signed-out user sees, carried as its text (which packs better
// than Base64) and made a data address as the theme loads. The top bar's and the tabs' icons are named
// here by their files, and the layout views draw inlined copies of them (barImages.ts).
export const Images = {
  logoLogin: { uri: `data:image/svg+xml,${encodeURIComponent(logoSvg)}` },
  chevronLeftIcon: { uri: chevronLeftIcon },
  menuIcon: { uri: menuIcon },
  home: { uri: home },
  service: { uri: service },
  post_ads: { uri: postAds },
  launch_screen: { uri: launchScreen },
  scan_icon: { uri: scanIcon },
  avatar: { uri: avatar },
  avatar_default: { uri: avatarDefault },
  deposit: { uri: deposit },
  withdrawal: { uri: withdrawal },
  transfer: { uri: transfer },
  transactionHistory: { uri: transactionHistory },
  transactionList: { uri: transactionList },
  player: { uri: player },
  banner_icon: { uri: bannerIcon },
  video_icon: { uri: videoIcon },
} as const;

export type ImageKey = keyof typeof Images;
