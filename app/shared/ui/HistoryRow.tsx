import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { Colors, Metrics } from '../themes';

export interface HistoryRowProps {
  /** At the left; without one the texts take the whole row. */
  readonly picture?: ReactNode;
  /** The first line (a date, as the server wrote it). */
  readonly caption: string;
  readonly captionStyle?: StyleProp<TextStyle>;
  /** The bold second line. */
  readonly title: string;
  readonly titleLines?: number;
  /** The third line (a status, or a text with a coloured part), when there is one. */
  readonly detail?: ReactNode;
  /** Gives touch feedback, though it opens nothing. */
  readonly pressable?: boolean;
}

/** A row of a history list: a picture, then a column of a caption, a bold title and a detail line. */
export function HistoryRow({
  picture,
  caption,
  captionStyle,
  title,
  titleLines,
  detail,
  pressable = false,
}: HistoryRowProps) {
  const content = (
    <>
      {picture}
      <View style={styles.texts}>
        <Text style={captionStyle}>{caption}</Text>
        <Text style={styles.title} numberOfLines={titleLines} ellipsizeMode="tail">
          {title}
        </Text>
        {detail === undefined ? null : <Text>{detail}</Text>}
      </View>
    </>
  );
  return pressable ? (
    <Pressable accessibilityRole="button" style={({ pressed }) => [styles.row, pressed && styles.pressed]}>
      {content}
    </Pressable>
  ) : (
    <View style={styles.row}>{content}</View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    padding: Metrics.baseMargin,
    borderBottomWidth: 2,
    borderBottomColor: Colors.cloud,
  },
  pressed: { opacity: 0.6 },
  texts: { flex: 1, marginLeft: Metrics.baseMargin, justifyContent: 'space-between' },
  title: { fontWeight: 'bold' },
});
