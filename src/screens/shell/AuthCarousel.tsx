// The four introduction pages of the sign-in screen, swiped horizontally, one dot per page.
import React, { useCallback, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { holdSplash } from '../../app/splash';
import { Text } from '../../views/Text';
import { images, type ImageName } from '../../views/images';
import { colors, fonts, headingStyle } from '../../theme/theme';

interface Page {
  heading: string;
  picture: ImageName;
  text?: string;
}

// On the web this is the first screen drawn, and its first page's logo lands where the page's
// start-up logo is: that one stays up until this one is in (taken here, before anything renders).
const releaseSplash = holdSplash();

export const AUTH_PAGES: Page[] = [
  { heading: 'LISTEN TOGETHER', picture: 'zemb-logo' },
  {
    heading: 'SHARE',
    picture: 'share',
    text: 'Be a DJ to play tracks for the entire room and put your playlist to the test.',
  },
  {
    heading: 'SAVE',
    picture: 'save',
    text: 'Found a track you love? Star it so you can come back to it later.',
  },
  {
    heading: 'SOCIALIZE',
    picture: 'socialize',
    text: 'Chat with friends, new and old, while you listen to music together.',
  },
];

function CarouselPage({
  page,
  width,
  first,
  withPicture,
  onPictureDrawn,
}: {
  page: Page;
  width: number;
  first: boolean;
  withPicture: boolean;
  onPictureDrawn?: () => void;
}) {
  return (
    <View style={[styles.page, { width }]} testID={`auth-page-${page.picture}`}>
      <Text style={styles.brand}>{first ? 'ZEMB (ZEM·BEE)' : ' '}</Text>
      <Text style={[styles.heading, first && styles.headingFirst]}>{page.heading}</Text>
      {withPicture ? (
        <Image
          source={images[page.picture]}
          style={styles.picture}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          onLoad={onPictureDrawn}
          onError={onPictureDrawn}
        />
      ) : (
        <View style={styles.picture} />
      )}
      {/* Kept on the first page too, so the pictures line up from page to page. */}
      <Text style={styles.text}>{page.text ?? ''}</Text>
    </View>
  );
}

export default function AuthCarousel() {
  const scroller = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const [current, setCurrent] = useState(0);
  // The pages out of sight fetch their pictures once the first one is in, not beside it.
  const [allPictures, setAllPictures] = useState(false);
  const firstPictureDrawn = useCallback(() => {
    releaseSplash();
    setAllPictures(true);
  }, []);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setWidth(Math.round(event.nativeEvent.layout.width));
  }, []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (width <= 0) return;
      const page = Math.round(event.nativeEvent.contentOffset.x / width);
      setCurrent(Math.max(0, Math.min(AUTH_PAGES.length - 1, page)));
    },
    [width],
  );

  const goTo = (page: number) => {
    scroller.current?.scrollTo({ x: page * width, animated: true });
    setCurrent(page);
  };

  return (
    <View style={styles.carousel} onLayout={onLayout}>
      {width > 0 ? (
        <ScrollView
          ref={scroller}
          horizontal
          pagingEnabled
          bounces={false}
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          // Reachable by keyboard, so its pages can be scrolled with the arrow keys.
          focusable
          role="region"
          aria-label="About ZEMB"
          testID="auth-carousel"
        >
          {AUTH_PAGES.map((page, index) => (
            <CarouselPage
              key={page.picture}
              page={page}
              width={width}
              first={index === 0}
              withPicture={index === 0 || allPictures}
              onPictureDrawn={index === 0 ? firstPictureDrawn : undefined}
            />
          ))}
        </ScrollView>
      ) : (
        // Holds the pages' room until their width is known, so the dots never move.
        <View style={styles.carousel} />
      )}
      <View style={styles.dots} accessibilityRole="tablist">
        {AUTH_PAGES.map((page, index) => (
          <Pressable
            key={page.picture}
            onPress={() => goTo(index)}
            style={styles.dotTarget}
            accessibilityRole="tab"
            accessibilityLabel={`Page ${index + 1} of ${AUTH_PAGES.length}`}
            accessibilityState={{ selected: index === current }}
            aria-selected={index === current}
            testID={`auth-dot-${index}`}
          >
            <View style={[styles.dot, index === current && styles.dotCurrent]} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  carousel: { flex: 1 },
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 36,
  },
  brand: {
    fontFamily: fonts.semiBold,
    fontSize: 15,
    letterSpacing: 3,
    color: colors.paleTeal,
    marginBottom: 6,
  },
  heading: { ...headingStyle, fontSize: 34, textAlign: 'center', marginBottom: 28 },
  headingFirst: { fontSize: 38 },
  picture: { width: 190, height: 190 },
  text: {
    fontSize: 16,
    lineHeight: 24,
    color: colors.white,
    textAlign: 'center',
    marginTop: 28,
    maxWidth: 320,
    minHeight: 72,
  },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    paddingVertical: 8,
    gap: 4,
  },
  // A touch target of its own around each small dot.
  dotTarget: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  dot: {
    width: 9,
    height: 9,
    borderRadius: 4.5,
    backgroundColor: 'rgba(255, 255, 255, 0.3)',
  },
  dotCurrent: { backgroundColor: colors.paleTeal, transform: [{ scale: 1.2 }] },
});
