import { View } from 'react-native';
import type { StarRatingProps } from './types';
import { Icon } from './Icon';

const STAR_COLOR = '#FFBD38';

/** Stars for a rating, halves shown: 3.5 gives three full stars, a half star, one empty. */
export function StarRating({ rating, maxStars = 5, size = 20, color = STAR_COLOR }: StarRatingProps) {
  const clamped = Number.isFinite(rating) ? Math.min(Math.max(rating, 0), maxStars) : 0;
  const halves = Math.round(clamped * 2);
  const stars = Array.from({ length: maxStars }, (_, i) => {
    const left = halves - i * 2;
    return left >= 2 ? 'star' : left === 1 ? 'star-half-full' : 'star-outline';
  });
  return (
    <View style={{ flexDirection: 'row' }} role="img" aria-label={`Đánh giá ${halves / 2} trên ${maxStars}`}>
      {stars.map((glyph, i) => (
        <Icon key={i} name={glyph} size={size} color={color} />
      ))}
    </View>
  );
}
