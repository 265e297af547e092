// A listener's profile as others see it: picture, flag, name and age on the service, links to
// their pages elsewhere, counts, the follow button, the trophy case, and the room they are in.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { shallowEqual } from 'react-redux';

import { pushScene, type SceneKey } from '../../app/navigation';
import { openLink } from '../../platform/links';
import { fetchRoom } from '../../service/rooms';
import { follow, unfollow } from '../../service/users';
import type { RootState } from '../../store/state';
import type { User, UserUri } from '../../store/types';
import { colors, fonts } from '../../theme/theme';
import { getUserImage } from '../../util/format/getUserImage';
import { getUserName } from '../../util/format/getUserName';
import { ACCOUNT_PLACEHOLDER } from '../../util/format/placeholders';
import { getAgeString } from '../../util/model/getAgeString';
import { MessageBlock } from '../../views/lists/MessageBlock';
import { Text } from '../../views/Text';
import { roomOf } from '../../views/rows/UserRow';
import { PrimaryButton } from '../../views/PrimaryButton';
import { searchEmoji } from '../room/chat/emoji/emojiData';
import { countryFlag } from './profile/countryFlag';
import { FollowCounters, VoteCounts } from './profile/ProfileCounts';
import { profileLinks } from './profile/profileLinks';
import { profileView, useProfileLoad } from './profile/profileLoad';
import { TrophyCase } from './profile/TrophyCase';
import { UserListPanel } from './profile/UserListPanel';
import { useAppDispatch, useAppSelector } from '../../store/hooks';

type ProfileScene = 'publicUser' | 'publicUser_room' | 'publicUser_modal';
/**
 * These names are also the fields of the user record that hold the lists, as the screen looks a
 * list up by its kind.
 */
type ListKind = 'followers' | 'following';

/** The follow button's label, or undefined where there is no button. */
export function followState(
  viewed: Pick<User, 'uri' | 'canFollow'>,
  me: { uri?: string; following?: unknown },
): 'FOLLOW' | 'FOLLOWING' | undefined {
  // No button for a record without a uri, for the listener's own profile, or where canFollow is
  // exactly false. A record that lacks canFollow still gets one.
  if (!viewed.uri || viewed.uri === me.uri || viewed.canFollow === false) return undefined;
  // The signed-in listener's following may not be loaded yet or may not be an array; both read as
  // not following. With following ['a', 'b'], a viewed uri of 'b' gives FOLLOWING and 'c' gives
  // FOLLOW.
  return Array.isArray(me.following) && me.following.includes(viewed.uri) ? 'FOLLOWING' : 'FOLLOW';
}

/**
 * Several of these screens can be stacked, one for each profile opened from another, yet they all
 * read the single publicUser record in the store. Each therefore remembers its own uri from the
 * route and loads the record again when it comes back to the front. All hooks stand above the
 * early returns, so that they run in the same order whichever view is drawn.
 */
export default function PublicUserScreen() {
  const route = useRoute();
  // Kept so that a deeper profile opens in the same kind of scene as this one. The cast checks
  // nothing; the screen must be registered under these names.
  const scene = route.name as ProfileScene;
  const uri = (route.params as { uri?: unknown } | undefined)?.uri;
  // The uri of the profile this screen was opened for, not that of the signed-in listener, which
  // is me.uri.
  const ownUri = typeof uri === 'string' ? uri : '';
  const dispatch = useAppDispatch();
  const viewed = useAppSelector((state: RootState) => state.publicUser, shallowEqual) as User & {
    loading?: boolean;
  };
  // The selector builds a new object each time, so shallowEqual is what keeps unrelated store
  // changes from redrawing the profile.
  const me = useAppSelector(
    (state: RootState) => ({ uri: state.user.uri, following: state.user.following }),
    shallowEqual,
  );
  // The uri of the scene the store holds as current, which differs from ownUri while another
  // profile lies on top.
  const currentUri = useAppSelector((state: RootState) => state.routes.scene?.uri);
  // Undefined means that the list panel is closed.
  const [list, setList] = useState<ListKind | undefined>(undefined);
  const [loadState, fetchOwn] = useProfileLoad(ownUri);

  // Serves both the effect below and the TRY AGAIN button. Its identity follows fetchOwn, and the
  // effect depends on it, so a fetchOwn that changed on every render would load the profile over
  // and over.
  const load = useCallback(() => {
    setList(undefined);
    fetchOwn();
  }, [fetchOwn]);

  // On opening, and again on coming back from a deeper profile, which replaced the one record.
  useEffect(() => {
    // Suppose profile A opens profile B. While the current uri is B, the screen of A skips the
    // load and leaves B's record alone; when the current uri turns back to A, the effect runs
    // again and fetches A anew.
    if (currentUri === ownUri) load();
  }, [currentUri, ownUri, load]);

  const openProfile = useCallback(
    (user: User) => {
      // The list is closed before leaving, since this screen keeps its state beneath the new one
      // and would otherwise show the open panel on return.
      setList(undefined);
      // A user without a uri closes the panel but opens nothing, as the new screen would have no
      // profile to load.
      if (user.uri) pushScene(scene as SceneKey, { uri: user.uri, title: getUserName(user) });
    },
    [scene],
  );
  // Shared by the rows of the list panel and by the Join button of the profile's own room; for the
  // latter, closing the list changes nothing.
  const join = useCallback(
    (roomId: string) => {
      setList(undefined);
      void dispatch(fetchRoom(roomId));
    },
    [dispatch],
  );

  // The stored record and the state of this screen's own load are judged together, as the record
  // alone may belong to another profile.
  const view = profileView(viewed, loadState);
  // A missing listener gets no retry button, unlike a failed load.
  if (view === 'missing') {
    return (
      <View style={styles.screen}>
        <MessageBlock
          title="This listener does not exist."
          line="There is no ZEMB listener by this name, or the account has been closed."
        />
      </View>
    );
  }
  // Everything that is neither missing nor a profile ends here: a failure offers another try, and
  // any remaining state shows the placeholder picture with the loading text.
  if (view !== 'profile') {
    return (
      <View style={styles.screen}>
        {view === 'failed' ? (
          <MessageBlock
            title="Could not load this profile."
            line="Please check your connection and try again."
          >
            <PrimaryButton title="TRY AGAIN" onPress={load} style={styles.retry} />
          </MessageBlock>
        ) : (
          <View style={styles.loading}>
            <Image source={{ uri: ACCOUNT_PLACEHOLDER }} style={styles.picture} />
            <Text style={styles.loadingText}>LOADING...</Text>
          </View>
        )}
      </View>
    );
  }

  // From here on the record is one that profileView accepted for display. These are plain
  // calculations and not hooks, so they may stand after the early returns.
  const links = profileLinks(viewed);
  const flag = countryFlag(viewed.country, searchEmoji);
  // One value decides three things: whether there is a button, what it says, and whether a press
  // dispatches unfollow or follow. Both act on ownUri, the uri from the route.
  const followLabel = followState(viewed, me);
  // When this is empty, the whole strip with the Join button is left out. A room without a usable
  // title still gets the strip, with a general wording.
  const room = roomOf(viewed);
  // Keeps a closed panel apart from an empty list. With no list chosen the result is undefined;
  // with 'followers' chosen it is the record's array, or an empty one when that field is not an
  // array.
  const listUris = list
    ? Array.isArray(viewed[list])
      ? (viewed[list] as UserUri[])
      : []
    : undefined;

  // The list panel stands beside the scroll view and not inside it, so it does not scroll away
  // with the profile. Its label reads Followers while it is closed, as only 'following' selects
  // the other one.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <Image
          source={{ uri: getUserImage(viewed) }}
          style={styles.picture}
          accessibilityLabel={`Picture of ${getUserName(viewed)}`}
        />
        {flag ? (
          <Text style={styles.flag} accessibilityLabel={`from ${String(viewed.country)}`}>
            {flag}
          </Text>
        ) : null}
        <Text style={styles.name} role="heading">
          {getUserName(viewed).toUpperCase()}
        </Text>
        {viewed._id ? (
          <Text style={styles.since}>Member since {getAgeString(viewed._id)}</Text>
        ) : null}
        {links.length > 0 ? (
          <View style={styles.links}>
            {links.map((link) => (
              <Pressable
                key={link.label}
                onPress={() => void openLink(link.url)}
                style={styles.link}
                accessibilityRole="link"
                accessibilityLabel={link.label}
              >
                <FontAwesome name={link.icon} size={20} color={colors.white} />
              </Pressable>
            ))}
          </View>
        ) : null}
        <VoteCounts user={viewed} />
        <FollowCounters
          user={viewed}
          onFollowers={() => setList('followers')}
          onFollowing={() => setList('following')}
        />
        {followLabel ? (
          <PrimaryButton
            title={followLabel}
            onPress={() =>
              void dispatch(followLabel === 'FOLLOWING' ? unfollow(ownUri) : follow(ownUri))
            }
            style={styles.follow}
          />
        ) : null}
        {room ? (
          <View style={styles.room}>
            <FontAwesome name="music" size={16} color={colors.teal} />
            <Text style={styles.roomText} numberOfLines={1}>
              {typeof viewed.roomTitle === 'string' && viewed.roomTitle
                ? `Listening in ${viewed.roomTitle}`
                : 'Listening in a room'}
            </Text>
            <Pressable
              onPress={() => join(room)}
              style={styles.join}
              accessibilityRole="button"
              accessibilityLabel={`Join ${getUserName(viewed)}`}
            >
              <FontAwesome name="sign-in" size={14} color={colors.white} />
              <Text style={styles.joinText}>Join</Text>
            </Pressable>
          </View>
        ) : null}
        <TrophyCase user={viewed} />
      </ScrollView>
      <UserListPanel
        uris={listUris}
        label={list === 'following' ? 'Following' : 'Followers'}
        onRequestClose={() => setList(undefined)}
        onOpen={openProfile}
        onJoin={join}
      />
    </View>
  );
}

/**
 * The picture style serves both the loading placeholder and the loaded profile, so the two have
 * the same size. Its radius of 70 is half of its 140 side, which makes it a circle; the links do
 * the same with 22 and 44, so size and radius have to change together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.darkestBlue },
  content: { alignItems: 'center', paddingHorizontal: 20, paddingVertical: 24 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: {
    color: colors.mutedText,
    fontFamily: fonts.semiBold,
    marginTop: 16,
    letterSpacing: 1,
  },
  retry: { marginTop: 18, alignSelf: 'stretch' },
  picture: { width: 140, height: 140, borderRadius: 70, backgroundColor: colors.hairline },
  name: {
    color: colors.white,
    fontFamily: fonts.display,
    fontSize: 28,
    letterSpacing: 1,
    marginTop: 14,
    textAlign: 'center',
  },
  flag: { fontSize: 30, marginTop: 10 },
  since: { color: colors.mutedText, fontSize: 14, marginTop: 4 },
  links: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 10,
    marginTop: 16,
  },
  link: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.darkerBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  follow: { alignSelf: 'stretch', marginTop: 12 },
  room: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    gap: 10,
    marginTop: 16,
    padding: 12,
    borderRadius: 6,
    backgroundColor: colors.darkerBlue,
  },
  roomText: { flex: 1, color: colors.white, fontFamily: fonts.semiBold, fontSize: 15 },
  join: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: '#1f7a45',
    borderRadius: 4,
    paddingHorizontal: 10,
    minHeight: 32,
  },
  joinText: { color: colors.white, fontFamily: fonts.semiBold, fontSize: 14 },
});
