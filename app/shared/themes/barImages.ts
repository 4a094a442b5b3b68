import chevronLeftIcon from '../images/chevron-left.svg?inline';
import menuIcon from '../images/baseline_menu_white_24pt_1x.svg?inline';
import home from '../images/home.svg?inline';
import service from '../images/service.svg?inline';
import postAds from '../images/post-ads.svg?inline';
import { Images } from './Images';

// The icons of the top bar and the tabs as data, in the layout views' own chunk: the first screen
// after the login draws them at once, even on a slow line, and the first load does not carry them.
const INLINED: ReadonlyMap<string, string> = new Map([
  [Images.chevronLeftIcon.uri, chevronLeftIcon],
  [Images.menuIcon.uri, menuIcon],
  [Images.home.uri, home],
  [Images.service.uri, service],
  [Images.post_ads.uri, postAds],
]);

/** The picture to draw for a bar or tab icon: its inlined copy when it has one, else the source itself. */
export function barPicture(source: { readonly uri: string }): { readonly uri: string } {
  const inlined = INLINED.get(source.uri);
  return inlined === undefined ? source : { uri: inlined };
}
