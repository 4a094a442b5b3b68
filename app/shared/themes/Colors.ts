import { prefersMoreContrast } from '../../platform/contrast';

const theme = {
  tavori: '#009444',
  white: '#FFFFFF',
  snow: 'white',
  black: '#000000',
  red: '#FF0000',
  cloud: 'rgba(200,200,200, 0.35)',
  gold: '#FFBD38',
  point: '#FC576B',
  colorButtonRegister: '#2F7738',
  colorProfile: '#e2e2e2',
  codeIntro: '#E4E4E4',
  textPressAddCart: '#47b754',
  coal: '#2d2d2d',
  charcoal: '#595959',
  steel: '#CCCCCC',
  panther: '#161616',
  noteItem: '#999999',
  chooseBtn: '#333333',
  textDrawColor: '#333333',
  colorBackgroundChoose: '#E4E4E4',
  postAds: 'rgb(240, 240, 240)',
  backgroundPackage: 'rgb(249, 249, 249)',
  historyTransaction: 'rgb(249, 249, 249)',
  infoDetail: 'rgb(242, 242, 242)',
  fire: '#e73536',
  background: '#353d47',
  clear: 'rgba(0,0,0,0)',
  transparent: 'rgba(0,0,0,0)',
  silver: '#F7F7F7',
  error: 'rgba(200, 0, 0, 0.8)',
  ricePaper: 'rgba(255,255,255, 0.75)',
  frost: '#D8D8D8',
  windowTint: 'rgba(0, 0, 0, 0.4)',
  bloodOrange: '#fb5f26',
  ember: 'rgba(164, 0, 48, 0.5)',
  drawer: 'rgba(30, 30, 29, 0.95)',
  eggplant: '#251a34',
  border: '#483F53',
  banner: '#5F3E63',
  text: '#E0D7E5',
  facebook: '#3b5998',
  // An empty field's hint: lighter than typed text (coal), yet 4.5:1 on white.
  placeholder: '#767676',
  // The red of a refusal inside a dialog, 5:1 on white.
  refusal: '#D0021B',
  // The spinner of a busy screen or a screen whose code is on its way.
  indicator: '#47B754',
} as const;

export type ColorKey = keyof typeof theme;

/**
 * With the system's "more contrast" preference, the colours of texts, buttons and glyphs take darker
 * shades of the same hues: each reads at 4.5:1 or more (WCAG AA) on white and on the lightest greys
 * of the screens (#E2E2E2 and up), and white text on them reads at 6:1.
 */
const moreContrast: Partial<Record<ColorKey, string>> = {
  tavori: '#007335',
  red: '#C90000',
  textPressAddCart: '#2C7134',
  noteItem: '#636363',
  steel: '#636363',
  cloud: '#636363',
  gold: '#7F5E1C',
  point: '#AD3C49',
  fire: '#BC2B2C',
  colorButtonRegister: '#2C7035',
  bloodOrange: '#AB411A',
  placeholder: '#595959',
  refusal: '#A80016',
};

export const Colors: { readonly [K in ColorKey]: string } = prefersMoreContrast()
  ? { ...theme, ...moreContrast }
  : theme;
