import { memo } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Colors, Fonts, Images, Metrics } from '../shared/themes';
import { Icon, skipWhileOffscreen, useStagedList } from '../platform/controls';
import type { AdGroup, AdRecord } from './homeSlice';

/** Opens the detail of an ad; `typeTab` tells the detail which home list to reload after a like. */
export type OpenAd = (ad: AdRecord, typeTab: number | undefined) => void;

interface CardProps {
  readonly ad: AdRecord;
  readonly typeTab: number | undefined;
  readonly onOpen: OpenAd;
}

const GAP = Metrics.baseMargin;
const NAME_LINE = 18;
const BADGE_ROW = 22;
const LIKE_ROW = 24;

// Grid cards have fixed heights so the grid can give the list exact row offsets.
export const GRID_CARD_WIDTH = Math.floor((Metrics.screenWidth - GAP * 3) / 2);
const GRID_PICTURE_HEIGHT = Math.round(GRID_CARD_WIDTH * 0.75);
const BANNER_GRID_CARD_HEIGHT = GRID_PICTURE_HEIGHT + NAME_LINE * 2 + LIKE_ROW + GAP;
const VIDEO_GRID_CARD_HEIGHT = BANNER_GRID_CARD_HEIGHT + BADGE_ROW;
export const BANNER_GRID_ROW_HEIGHT = BANNER_GRID_CARD_HEIGHT + GAP;
export const VIDEO_GRID_ROW_HEIGHT = VIDEO_GRID_CARD_HEIGHT + GAP;

const FEATURED_STRIP_CARD_WIDTH = Math.round(Metrics.screenWidth * 0.6);
const FEATURED_SINGLE_CARD_WIDTH = Metrics.screenWidth - GAP * 2;
const FEATURED_TEXT_HEIGHT = BADGE_ROW + NAME_LINE * 2 + LIKE_ROW;

// Every card has a fixed size and skips its layout and paint while away from the viewport
// (`skipWhileOffscreen`): painting the feed's pictures is the costliest part of showing it.

function countText(value: unknown, blankWhenZero: boolean): string {
  if (value === undefined || value === null) return '';
  if (blankWhenZero && (value === 0 || value === '0')) return '';
  return String(value);
}

export function Badges({ ad }: { readonly ad: AdRecord }) {
  return (
    <View style={styles.badges}>
      {ad.hot ? (
        <View style={[styles.badge, { backgroundColor: Colors.tavori }]}>
          <Text style={styles.badgeText}>Mới</Text>
        </View>
      ) : null}
      {ad.watched ? (
        <View style={[styles.badge, { backgroundColor: Colors.panther }]}>
          <Text style={styles.badgeText}>Đã xem</Text>
        </View>
      ) : null}
    </View>
  );
}

function LikeViewLine({ ad, blankWhenZero }: { readonly ad: AdRecord; readonly blankWhenZero: boolean }) {
  return (
    <View style={styles.likeLine}>
      <View style={styles.count}>
        <Icon name="thumb-up" size={16} color={ad.userLike ? Colors.tavori : Colors.cloud} />
        <Text style={styles.countText} testID="like-count">
          {countText(ad.totalLike, blankWhenZero)}
        </Text>
      </View>
      <View style={styles.count}>
        <Icon name="eye" size={16} color={Colors.cloud} />
        <Text style={styles.countText} testID="view-count">
          {countText(ad.totalView, blankWhenZero)}
        </Text>
      </View>
    </View>
  );
}

function CardName({ name }: { readonly name: string | undefined }) {
  return (
    <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
      {name ?? ''}
    </Text>
  );
}

function VideoPicture({
  ad,
  width,
  height,
}: {
  readonly ad: AdRecord;
  readonly width: number;
  readonly height: number;
}) {
  return (
    <View style={{ width, height }}>
      <Image
        source={{ uri: ad.thumbUrl }}
        style={{ width, height }}
        resizeMode="stretch"
        accessibilityLabel={ad.name}
      />
      <View style={styles.playOverlay} pointerEvents="none">
        <Image source={Images.player} style={styles.play} accessibilityIgnoresInvertColors />
      </View>
    </View>
  );
}

const openLabel = (ad: AdRecord) => ad.name || 'Xem chi tiết';

function FeaturedBannerCardView({ ad, typeTab, onOpen, width }: CardProps & { readonly width: number }) {
  const height = Math.round(width * 0.5);
  return (
    <View style={[styles.featuredCard, { width }, skipWhileOffscreen(width, height + FEATURED_TEXT_HEIGHT)]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={openLabel(ad)}
        onPress={() => onOpen(ad, typeTab)}
      >
        <Image source={{ uri: ad.url }} style={{ width, height }} resizeMode="stretch" />
      </Pressable>
      <Badges ad={ad} />
      <CardName name={ad.name} />
      <LikeViewLine ad={ad} blankWhenZero={false} />
    </View>
  );
}

function FeaturedVideoCardView({ ad, typeTab, onOpen, width }: CardProps & { readonly width: number }) {
  const height = Math.round(width * 0.56);
  return (
    <View style={[styles.featuredCard, { width }, skipWhileOffscreen(width, height + FEATURED_TEXT_HEIGHT)]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={openLabel(ad)}
        onPress={() => onOpen(ad, typeTab)}
      >
        <VideoPicture ad={ad} width={width} height={height} />
      </Pressable>
      <Badges ad={ad} />
      <CardName name={ad.name} />
      <LikeViewLine ad={ad} blankWhenZero={false} />
    </View>
  );
}

const FeaturedBannerCard = memo(FeaturedBannerCardView);
const FeaturedVideoCard = memo(FeaturedVideoCardView);

interface RowProps {
  readonly group: AdGroup;
  readonly onOpen: OpenAd;
}

const NO_ADS: readonly AdRecord[] = [];

function rowAds(group: AdGroup): readonly AdRecord[] {
  return Array.isArray(group.listBanner) ? group.listBanner : NO_ADS;
}

// A strip shows about two cards at a time: when it first appears it draws those, and the cards
// further along follow in a render that yields to the page.
const STRIP_CARDS_AT_ONCE = 2;

export const BannerRow = memo(function BannerRow({ group, onOpen }: RowProps) {
  const ads = rowAds(group);
  const drawn = useStagedList(ads, STRIP_CARDS_AT_ONCE).items;
  if (ads.length === 0) return null;
  if (ads.length === 1) {
    return <FeaturedBannerCard ad={ads[0]} typeTab={1} onOpen={onOpen} width={FEATURED_SINGLE_CARD_WIDTH} />;
  }
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip} testID="banner-strip">
      {drawn.map((ad, index) => (
        <FeaturedBannerCard
          key={`${String(ad.id)}-${index}`}
          ad={ad}
          typeTab={1}
          onOpen={onOpen}
          width={FEATURED_STRIP_CARD_WIDTH}
        />
      ))}
    </ScrollView>
  );
});

export const VideoRow = memo(function VideoRow({ group, onOpen }: RowProps) {
  const ads = rowAds(group);
  const drawn = useStagedList(ads, STRIP_CARDS_AT_ONCE).items;
  if (ads.length === 1) {
    return <FeaturedVideoCard ad={ads[0]} typeTab={1} onOpen={onOpen} width={FEATURED_SINGLE_CARD_WIDTH} />;
  }
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip} testID="video-strip">
      {drawn.map((ad, index) => (
        <FeaturedVideoCard
          key={`${String(ad.id)}-${index}`}
          ad={ad}
          typeTab={1}
          onOpen={onOpen}
          width={FEATURED_STRIP_CARD_WIDTH}
        />
      ))}
    </ScrollView>
  );
});

// The press area lies over the card, so the button is named by the ad alone while the name
// and the numbers stay ordinary visible text.
export const BannerGridCard = memo(function BannerGridCard({ ad, typeTab, onOpen }: CardProps) {
  return (
    <View style={[styles.gridCard, styles.bannerCard, BANNER_GRID_SKIPPED]} testID="banner-card">
      {ad.url ? (
        <Image source={{ uri: ad.url }} style={styles.gridPicture} resizeMode="stretch" />
      ) : (
        <View style={styles.gridPicture} />
      )}
      <CardName name={ad.name} />
      <LikeViewLine ad={ad} blankWhenZero />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={openLabel(ad)}
        onPress={() => onOpen(ad, typeTab)}
        style={styles.pressArea}
      />
    </View>
  );
});

export const VideoGridCard = memo(function VideoGridCard({ ad, typeTab, onOpen }: CardProps) {
  return (
    <View style={[styles.gridCard, styles.videoCard, VIDEO_GRID_SKIPPED]} testID="video-card">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={openLabel(ad)}
        onPress={() => onOpen(ad, typeTab)}
      >
        <VideoPicture ad={ad} width={GRID_CARD_WIDTH} height={GRID_PICTURE_HEIGHT} />
      </Pressable>
      <Badges ad={ad} />
      <CardName name={ad.name} />
      <LikeViewLine ad={ad} blankWhenZero={false} />
    </View>
  );
});

const BANNER_GRID_SKIPPED = skipWhileOffscreen(GRID_CARD_WIDTH, BANNER_GRID_CARD_HEIGHT);
const VIDEO_GRID_SKIPPED = skipWhileOffscreen(GRID_CARD_WIDTH, VIDEO_GRID_CARD_HEIGHT);

const PLACEHOLDER_CARDS = [0, 1, 2, 3, 4, 5] as const;

/** Grey cards of the grid's own shape while its first page loads. */
export function GridPlaceholders({ video }: { readonly video: boolean }) {
  return (
    <View
      style={styles.placeholderGrid}
      accessibilityRole="progressbar"
      accessibilityLabel="Đang tải"
      testID="grid-placeholders"
    >
      {PLACEHOLDER_CARDS.map((key) => (
        <View key={key} style={[styles.gridCard, video ? styles.videoCard : styles.bannerCard]}>
          <View style={[styles.placeholderBlock, styles.gridPicture]} />
          {video ? <View style={[styles.placeholderLine, styles.placeholderBadge]} /> : null}
          <View style={styles.placeholderLine} />
          <View style={[styles.placeholderLine, styles.placeholderShort]} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  badges: { flexDirection: 'row', height: BADGE_ROW, alignItems: 'center' },
  badge: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1, marginRight: Metrics.smallMargin },
  badgeText: { color: Colors.white, fontSize: Fonts.size.small },
  name: { fontSize: Fonts.size.medium, lineHeight: NAME_LINE, height: NAME_LINE * 2, color: Colors.coal },
  likeLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    height: LIKE_ROW,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.panther,
  },
  count: { flexDirection: 'row', alignItems: 'center' },
  countText: { marginLeft: 4, fontSize: Fonts.size.small, color: Colors.charcoal },
  playOverlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  play: { width: 44, height: 44 },
  featuredCard: { marginHorizontal: GAP / 2, marginBottom: GAP },
  strip: { width: Metrics.screenWidth },
  pressArea: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  gridCard: { width: GRID_CARD_WIDTH, marginLeft: GAP, marginBottom: GAP, overflow: 'hidden' },
  bannerCard: { height: BANNER_GRID_CARD_HEIGHT },
  videoCard: { height: VIDEO_GRID_CARD_HEIGHT },
  gridPicture: { width: GRID_CARD_WIDTH, height: GRID_PICTURE_HEIGHT },
  placeholderGrid: { flexDirection: 'row', flexWrap: 'wrap', paddingTop: GAP },
  placeholderBlock: { backgroundColor: Colors.colorBackgroundChoose, borderRadius: 4 },
  placeholderLine: {
    height: NAME_LINE / 2,
    marginTop: NAME_LINE / 2,
    borderRadius: 4,
    backgroundColor: Colors.colorBackgroundChoose,
  },
  placeholderBadge: { width: 40, marginTop: 6 },
  placeholderShort: { width: '60%' },
});
