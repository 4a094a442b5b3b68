export { Colors, type ColorKey } from './Colors';
export { Fonts } from './Fonts';
export { Metrics } from './Metrics';
export { Images, type ImageKey } from './Images';
export { ApplicationStyles } from './ApplicationStyles';
