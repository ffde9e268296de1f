// A job's photos full-screen: swipe between them (or use the arrows), "Photo 1 of 3" at the top
// and a close button. Back (Android's button, the browser's) closes it, as any page.
import { useCallback, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePhotoSource } from '../../features/job_photos/use_photo_source';
import { usePageParams } from '../../navigation/page_params';
import { useClosePage } from '../../navigation/use_close_page';
import type { JobPhoto } from '../../services/job_photos';
import { PHOTO_VIEWER_BACKGROUND, PLACEHOLDER_ICON_GREY, WHITE } from '../../theme/colors';
import { keyboardScrollRegion } from '../../ui/a11y/scroll_region';
import { DecorativeIcon } from '../../ui/components/decorative_icon';

/**
 * One page of the list, which shows the image, a spinner or a message. The outer view is a single
 * accessible element, so a screen reader meets one labelled image per page and not the parts
 * inside.
 */
function FullPhoto({
  photo,
  width,
  height,
  label,
}: {
  readonly photo: JobPhoto;
  /**
   * Must equal the page length given to getItemLayout and the divisor in onScroll, or the counter
   * and the arrows drift away from the page on view.
   */
  readonly width: number;
  /** The list's height: a page of a horizontal list does not stretch to it by itself. */
  readonly height: number;
  readonly label: string;
}) {
  // Any kind other than 'shown' and 'loading' ends at the message.
  const state = usePhotoSource(photo.full_url);
  // Covers a source that was obtained but that Image then fails to draw. Nothing sets it back, so
  // the message stays for as long as this page is mounted.
  const [broken, setBroken] = useState(false);
  return (
    <View
      style={[styles.page, { width, height }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
    >
      {state.kind === 'shown' && !broken ? (
        <Image
          source={state.source}
          style={styles.photo}
          resizeMode="contain"
          onError={() => setBroken(true)}
          accessible={false}
        />
      ) : state.kind === 'loading' ? (
        <ActivityIndicator color={WHITE} accessible={false} />
      ) : (
        <View style={styles.broken}>
          <DecorativeIcon name="image-off-outline" size={48} color={PLACEHOLDER_ICON_GREY} />
          <Text style={styles.brokenText}>This photo cannot be shown.</Text>
        </View>
      )}
    </View>
  );
}

/**
 * The current index has two writers, the scroll handler and the arrows. The counter and the
 * arrows' disabled states are both derived from it.
 */
export function PhotoViewerScreen() {
  const params = usePageParams<'PhotoViewer'>();
  const photos = params.photos;
  const close = useClosePage<undefined>();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const list = useRef<FlatList<JobPhoto>>(null);
  // Keeps the starting page within the list: with 3 photos, index 7 becomes 2 and -1 becomes 0.
  // The inner Math.max gives 0 for an empty list, where length - 1 would be -1.
  const first = Math.min(Math.max(0, params.index), Math.max(0, photos.length - 1));
  // Counts from zero; the counter adds one for display.
  const [current, setCurrent] = useState(first);
  // Stays 0 until onLayout reports the space left between the bar and the arrows, and follows
  // later layout changes such as a rotation.
  const [pageHeight, setPageHeight] = useState(0);

  // Rounding moves the counter once a swipe passes the middle of a page: at width 400, offset 180
  // gives 0.45 and stays on page 0, while 220 gives 0.55 and counts as page 1.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // A zero width would make the division give NaN or Infinity.
      if (width <= 0) return;
      const at = Math.round(event.nativeEvent.contentOffset.x / width);
      // A list that bounces can report an offset before the first page or beyond the last, hence
      // the clamp.
      setCurrent(Math.min(Math.max(0, at), photos.length - 1));
    },
    [photos.length, width],
  );
  // Does not check its argument: the arrows are disabled at both ends, which keeps it in range,
  // and scrollToIndex throws for an index outside the list. The index is set at once, so the
  // counter need not wait for the animation.
  const go = (to: number) => {
    setCurrent(to);
    list.current?.scrollToIndex({ index: to, animated: true });
  };

  // Because getItemLayout computes offsets without measuring (page 2 at width 400 starts at 800),
  // the list can open at a later photo and jump to pages not yet rendered. The counter is a live
  // region, so Android announces its changes.
  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.bar}>
        <Text style={styles.counter} accessibilityRole="header" accessibilityLiveRegion="polite">
          {`Photo ${current + 1} of ${photos.length}`}
        </Text>
        <IconButton
          icon="close"
          iconColor={WHITE}
          size={26}
          onPress={() => close(undefined)}
          accessibilityLabel="Close"
        />
      </View>
      <View
        style={styles.list}
        onLayout={(event) => setPageHeight(event.nativeEvent.layout.height)}
      >
        <FlatList
          ref={list}
          data={photos}
          keyExtractor={(photo) => String(photo.id)}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          initialScrollIndex={first}
          getItemLayout={(data, index) => ({ length: width, offset: width * index, index })}
          onScroll={onScroll}
          scrollEventThrottle={64}
          renderItem={({ item, index }) => (
            <FullPhoto
              photo={item}
              width={width}
              height={pageHeight}
              label={`Photo ${index + 1} of ${photos.length}`}
            />
          )}
          style={styles.list}
          {...keyboardScrollRegion('Photos')}
        />
      </View>
      {photos.length > 1 ? (
        <View style={styles.arrows}>
          <IconButton
            icon="chevron-left"
            iconColor={WHITE}
            size={30}
            disabled={current === 0}
            onPress={() => go(current - 1)}
            accessibilityLabel="Previous photo"
          />
          <IconButton
            icon="chevron-right"
            iconColor={WHITE}
            size={30}
            disabled={current >= photos.length - 1}
            onPress={() => go(current + 1)}
            accessibilityLabel="Next photo"
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The flex on list lets the measured wrapper fill the free height, and photo's percentages resolve
 * against the explicit size given to page.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PHOTO_VIEWER_BACKGROUND },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
  },
  counter: { color: WHITE, fontSize: 17, fontWeight: '700' },
  list: { flex: 1 },
  page: { alignItems: 'center', justifyContent: 'center' },
  photo: { width: '100%', height: '100%' },
  broken: { alignItems: 'center', gap: 8 },
  brokenText: { color: WHITE, fontSize: 15 },
  arrows: { flexDirection: 'row', justifyContent: 'center', gap: 32, paddingBottom: 8 },
});
