// The current promotion at the top of the rooms list, until the listener closes it; a closed
// promotion stays closed on this device.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { openLink } from '../../../platform/links';
import { getItem, setItem } from '../../../platform/storage';
import { trackEvent } from '../../../service/analytics';
import type { RootState } from '../../../store/state';
import { colors, fonts } from '../../../theme/theme';
import { Text } from '../../../views/Text';
import { bannerLink, bannerShows, closedFlagKey } from './bannerRules';
import { useAppSelector } from '../../../store/hooks';

// Dark enough behind white letters; a promotion's own style may change it.
const BANNER_BLUE = '#3b63d6';

/**
 * A promotion passes through two gates: its stored flag must have been read, and then bannerShows
 * decides from that flag and from what was closed here.
 */
export default function PromoBanner() {
  const promo = useAppSelector((state: RootState) => state.misc.promo);
  // A missing, empty or non-string key counts as no key: no flag is read or written for such a
  // promotion.
  const key = typeof promo?.key === 'string' && promo.key !== '' ? promo.key : undefined;
  const flagKey = key === undefined ? undefined : closedFlagKey(key);
  // Flags read from storage, under their full key names.
  const [flags, setFlags] = useState<Record<string, string | null>>({});
  // Closing is tracked per key, so a different promotion can still appear. A promotion without a
  // key is held as undefined, and stays closed only while this component is mounted.
  const [closedKeys, setClosedKeys] = useState<readonly (string | undefined)[]>([]);

  useEffect(() => {
    // Tests for the entry rather than its value, because null is a finished read that found
    // nothing. This also ends the run that follows setFlags.
    if (flagKey === undefined || flagKey in flags) return;
    // Cleared by the cleanup, so an answer arriving after unmount or a change of key is dropped.
    let live = true;
    const store = (value: string | null) => {
      if (live) setFlags((held) => ({ ...held, [flagKey]: value }));
    };
    // A failed read is stored as null, so the banner shows instead of staying in the loading
    // state.
    getItem(flagKey).then(store, () => store(null));
    return () => {
      live = false;
    };
  }, [flagKey, flags]);

  // Loading is worked out during render, so a new key hides the banner at once, before the effect
  // has started its read.
  const shows = bannerShows({
    promo,
    loading: flagKey !== undefined && !(flagKey in flags),
    storedFlag: flagKey === undefined ? null : flags[flagKey],
    closed: closedKeys.includes(key),
  });
  // Stands after all the hooks, whose order must not vary between renders. The check on promo also
  // narrows its type for the lines below.
  if (!shows || !promo) return null;

  const close = () => {
    // Hides the banner straight away; the flag held in state still says null, so this list is what
    // closes it.
    setClosedKeys((held) => [...held, key]);
    // A failed write only means the promotion shows again next time.
    if (flagKey !== undefined) setItem(flagKey, 'true').catch(() => undefined);
  };
  const link = bannerLink(promo);
  // The event is sent before the link opens, since opening may take the listener out of the app.
  const follow = () => {
    if (!link) return;
    trackEvent('promo', link.url);
    void openLink(link.url);
  };
  // Comes with the promotion, so only an object is passed on, and it is placed last to override
  // the box style.
  const style = promo.mobile?.style;

  return (
    <View
      style={[styles.box, style && typeof style === 'object' ? (style as ViewStyle) : null]}
      testID="promo-banner"
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close this notification."
        onPress={close}
        hitSlop={8}
        style={styles.close}
      >
        <FontAwesome name="times" size={18} color={colors.white} />
      </Pressable>
      <Text style={styles.text}>{promo.mobile?.text}</Text>
      {link ? (
        <Pressable accessibilityRole="link" onPress={follow} style={styles.linkBox}>
          <Text style={styles.link}>{link.text}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The box's top padding keeps the text below most of the absolutely placed close button.
 */
const styles = StyleSheet.create({
  box: {
    marginHorizontal: 12,
    marginTop: 12,
    paddingTop: 30,
    paddingBottom: 16,
    paddingHorizontal: 20,
    borderRadius: 8,
    backgroundColor: BANNER_BLUE,
    shadowColor: '#000000',
    shadowOpacity: 0.4,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  close: {
    position: 'absolute',
    top: 4,
    left: 4,
    width: 36,
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    fontFamily: fonts.semiBold,
    fontWeight: 'bold',
    fontSize: 16,
    lineHeight: 22,
    color: colors.white,
    textAlign: 'center',
  },
  linkBox: { alignSelf: 'center', marginTop: 10, minHeight: 24, justifyContent: 'center' },
  link: {
    fontFamily: fonts.semiBold,
    fontWeight: 'bold',
    fontSize: 16,
    color: colors.white,
    textDecorationLine: 'underline',
  },
});
