import logoLogin from '../images/logo-tavori.svg';
import chevronLeftIcon from '../images/chevron-left.svg';
import menuIcon from '../images/baseline_menu_white_24pt_1x.svg';
import home from '../images/home.svg';
import service from '../images/service.svg';
import postAds from '../images/post-ads.svg';
import launchScreen from '../images/launch_screen.gif';
import scanIcon from '../images/Scan_van_tay.svg';
import avatar from '../images/avatar.jpg';
import avatarDefault from '../images/avatar_default.svg';
import deposit from '../images/deposit.svg';
import withdrawal from '../images/withdrawal.svg';
import transfer from '../images/transfer.svg';
import transactionHistory from '../images/transaction-history.svg';
import transactionList from '../images/transaction-list.svg';
import player from '../images/player.svg';
import bannerIcon from '../images/banner_icon.svg';
import videoIcon from '../images/video_icon.svg';

// Image sources by key; each is a `{ uri }` source so it mixes with remote images.
export const Images = {
  logoLogin: { uri: logoLogin },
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
