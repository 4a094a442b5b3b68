import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

// Props of the shared controls. Screens import the components from `app/platform/controls`.

export interface LoadingOverlayProps {
  readonly visible: boolean;
  /** Indicator colour; the theme's `indicator` unless given. */
  readonly color?: string;
}

export interface DatePickerProps {
  /** "YYYY-MM-DD", or '' for none. */
  readonly date: string;
  readonly onDateChange: (date: string) => void;
  readonly minDate?: string;
  readonly maxDate?: string;
  /** Display format of the chosen date, for example "YYYY-MM-DD" or "DD/MM/YYYY". */
  readonly format?: string;
  readonly placeholder?: string;
  readonly confirmText?: string;
  readonly cancelText?: string;
  readonly disabled?: boolean;
  readonly accessibilityLabel?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly textStyle?: StyleProp<TextStyle>;
  readonly testID?: string;
}

export interface DropDownItem<T> {
  readonly label: string;
  readonly value: T;
}

export interface DropDownProps<T> {
  readonly items: readonly DropDownItem<T>[];
  /** Entry shown first; choosing it gives its value (often null). */
  readonly placeholder?: DropDownItem<T | null>;
  readonly value: T | null;
  readonly onValueChange: (value: T | null, index: number) => void;
  readonly disabled?: boolean;
  readonly accessibilityLabel?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

export interface SwitchProps {
  readonly value: boolean;
  readonly onValueChange: (value: boolean) => void;
  readonly disabled?: boolean;
  readonly accessibilityLabel?: string;
  /** Track colours off and on; the thumb stays white. */
  readonly trackColor?: { readonly false?: string; readonly true?: string };
  readonly testID?: string;
}

export interface CheckBoxProps {
  readonly value: boolean;
  readonly onValueChange: (value: boolean) => void;
  readonly label?: string;
  readonly disabled?: boolean;
  readonly accessibilityLabel?: string;
  readonly color?: string;
  readonly testID?: string;
}

export interface StarRatingProps {
  /** 0..5, halves shown. */
  readonly rating: number;
  readonly maxStars?: number;
  readonly size?: number;
  readonly color?: string;
}

export interface ModalSheetProps {
  readonly visible: boolean;
  /** Called on a tap outside the sheet and on the system back action. */
  readonly onClose: () => void;
  readonly children: ReactNode;
  readonly accessibilityLabel?: string;
  readonly style?: StyleProp<ViewStyle>;
}

export interface HtmlViewProps {
  /** Server HTML; sanitised before it is shown, never runs a script. */
  readonly html: string | null | undefined;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

export interface IconProps {
  /** A Material Design glyph name, for example "cart", "eye-off", "thumb-up". */
  readonly name: string;
  readonly size: number;
  readonly color: string;
  /** Given for meaningful glyphs; decorative glyphs are hidden from assistive technology. */
  readonly accessibilityLabel?: string;
  readonly style?: StyleProp<ViewStyle>;
}

/** A glyph given by its path (an `@mdi/js` constant); `name` labels it in the page. */
export interface GlyphProps extends IconProps {
  readonly path: string | undefined;
}

export interface VideoViewProps {
  readonly uri: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly autoPlay?: boolean;
  readonly controls?: boolean;
  readonly testID?: string;
}

export interface YouTubePlayerProps {
  readonly videoId: string;
  readonly apiKey: string;
  readonly height: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  /** The player reports that it is ready to play (once). */
  readonly onReady?: () => void;
  /** The player reports that it cannot play; the text says why, in Vietnamese. */
  readonly onError?: (message: string) => void;
}

/** A form that keeps the focused field in view above the on-screen keyboard. */
export interface PictureProps {
  readonly source: { readonly uri: string };
  readonly style?: StyleProp<ViewStyle>;
  readonly resizeMode?: 'contain' | 'cover' | 'stretch';
  /** Draws the picture's shape in this colour (for one-colour icons). */
  readonly tintColor?: string | null;
  /** Given for meaningful pictures; decorative ones are hidden from assistive technology. */
  readonly accessibilityLabel?: string;
}

export interface FormScrollViewProps {
  readonly children: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
  readonly contentContainerStyle?: StyleProp<ViewStyle>;
}
