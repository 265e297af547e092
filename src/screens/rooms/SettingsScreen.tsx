// The listener's own profile and every account option: pictures, name, facts, options by
// section, audio quality, links, counts with their lists, and LOG OUT. Each change is sent at
// once; there is no save for the page as a whole.
import React, { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { openScene } from '../../app/navigation';
import { openLink } from '../../platform/links';
import { logOut } from '../../service/account';
import { fetchRoom } from '../../service/rooms';
import type { User } from '../../store/types';
import { colors, fonts } from '../../theme/theme';
import { getUserName } from '../../util/format/getUserName';
import { Text } from '../../views/Text';
import { PrimaryButton } from '../../views/PrimaryButton';
import { FollowCounters, VoteCounts } from './profile/ProfileCounts';
import { statsAddress } from './profile/profileLinks';
import { UserListPanel } from './profile/UserListPanel';
import { AudioQuality } from './settings/AudioQuality';
import { LINK_FIELDS, LinkField } from './settings/LinkField';
import { OptionCheckbox } from './settings/OptionCheckbox';
import { EMAIL_NEEDED, EMAIL_NOT_SHARED, OPTION_SECTIONS } from './settings/options';
import { ProfilePictures } from './settings/ProfilePictures';
import { UsernameField } from './settings/UsernameField';
import { WhitelistPanel } from './settings/WhitelistPanel';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import {
  selectCounts,
  selectEmail,
  selectFollowList,
  selectOffersWhitelist,
  selectUser,
  selectUserObjectId,
  selectUserUri,
} from '../../store/selectors/user';

/**
 * Serves both as the argument to selectFollowList and as the choice of the panel's label.
 */
type ListKind = 'followers' | 'following';

/**
 * Rendered as a level 2 heading, so that screen readers can move from section to section.
 */
function Heading({ children }: { children: string }) {
  return (
    <Text style={styles.heading} role="heading" aria-level={2}>
      {children}
    </Text>
  );
}

/**
 * A muted value is a placeholder, such as the text shown for a missing email. It is drawn in
 * italics and cannot be selected, while a real value can be selected for copying.
 */
function Fact({ label, value, muted = false }: { label: string; value: string; muted?: boolean }) {
  return (
    <View style={styles.fact}>
      <Text style={styles.factLabel}>{label}</Text>
      <Text style={[styles.factValue, muted && styles.muted]} selectable={!muted}>
        {value}
      </Text>
    </View>
  );
}

/** The whitelist takes the record as it is; read here, so that only it redraws with any change. */
function NotificationWhitelist(props: { visible: boolean; onClose: () => void }) {
  // Subscribes to the whole user record, which changes more often than the single fields the scene
  // selects; keeping it in this small component confines those redraws.
  const user = useAppSelector(selectUser);
  return <WhitelistPanel user={user} {...props} />;
}

/**
 * Lays out the parts and owns just two pieces of local state: which follow list is open and
 * whether the whitelist is. The two panels sit outside the ScrollView, so they do not scroll with
 * the page.
 */
export default function SettingsScreen() {
  const dispatch = useAppDispatch();
  // Each part reads its own fields of the listener's record; the scene only what it lays out.
  const email = useAppSelector(selectEmail);
  // May be missing, in which case the URI row shows an empty value.
  const uri = useAppSelector(selectUserUri);
  const objectId = useAppSelector(selectUserObjectId);
  const offersWhitelist = useAppSelector(selectOffersWhitelist);
  // Passed as the user prop to both FollowCounters and VoteCounts, so the counts come from one
  // selection.
  const counts = useAppSelector(selectCounts);
  // Undefined means that no list is open. Setting a kind opens the panel, and each way out of it
  // sets undefined again.
  const [list, setList] = useState<ListKind | undefined>(undefined);
  // The kind decides what is selected: 'followers' reads that list from the store, and undefined
  // skips the selector and hands the panel no uris. Because it selects live state, an open list
  // follows changes in the store.
  const listUris = useAppSelector((state) => (list ? selectFollowList(state, list) : undefined));
  // Opened from two places, an option's own callback and the link below the first email option,
  // and both go through openWhitelist.
  const [whitelistOpen, setWhitelistOpen] = useState(false);
  // Stable identity, as this is handed to every OptionCheckbox and a new function on each render
  // would change all their props.
  const openWhitelist = useCallback(() => setWhitelistOpen(true), []);
  const closeWhitelist = useCallback(() => setWhitelistOpen(false), []);

  // Closes the list before moving to the other scene, so the panel does not stay open over the
  // profile. A user without a uri only closes the list, since the publicUser scene is addressed by
  // uri.
  const openProfile = useCallback((other: User) => {
    setList(undefined);
    if (other.uri) openScene('publicUser', { uri: other.uri, title: getUserName(other) });
  }, []);
  // Closes the list first and then asks for the room by its id. The result is not awaited, so the
  // panel is gone whatever the fetch brings.
  const join = useCallback(
    (roomId: string) => {
      setList(undefined);
      void dispatch(fetchRoom(roomId));
    },
    [dispatch],
  );

  // Derived on each render, so it follows objectId. The same string is both the text shown and the
  // address opened, so the two always agree.
  const stats = statsAddress(objectId);

  // Some extras are tied to sections by the exact heading text: the missing-email note and
  // whitelist link to 'EMAIL SETTINGS', the audio quality to 'GENERAL SETTINGS'. Rewording a
  // heading in OPTION_SECTIONS without changing it here would drop them silently. The whitelist
  // link also depends on order, as it follows the option at index 0. With no list open the panel's
  // label falls back to 'Followers'.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <ProfilePictures />
        <UsernameField />
        <Fact label="EMAIL" value={email ?? EMAIL_NOT_SHARED} muted={!email} />
        <Fact label="URI" value={uri ?? ''} />
        <View style={styles.fact}>
          <Text style={styles.factLabel}>STATS</Text>
          <Pressable onPress={() => void openLink(stats)} accessibilityRole="link">
            <Text style={styles.link} numberOfLines={1}>
              {stats}
            </Text>
          </Pressable>
        </View>
        {OPTION_SECTIONS.map((section) => (
          <View key={section.heading} style={styles.section}>
            <Heading>{section.heading}</Heading>
            {section.heading === 'EMAIL SETTINGS' && !email ? (
              <Text style={styles.note}>{EMAIL_NEEDED}</Text>
            ) : null}
            {section.options.map((option, index) => (
              <React.Fragment key={option.key}>
                <OptionCheckbox option={option} onOpenWhitelist={openWhitelist} />
                {section.heading === 'EMAIL SETTINGS' && index === 0 && offersWhitelist ? (
                  <Pressable
                    onPress={openWhitelist}
                    style={styles.whitelist}
                    accessibilityRole="button"
                  >
                    <Text style={styles.whitelistText}>Select who sends you notifications.</Text>
                  </Pressable>
                ) : null}
              </React.Fragment>
            ))}
            {section.heading === 'GENERAL SETTINGS' ? <AudioQuality /> : null}
          </View>
        ))}
        <View style={styles.section}>
          {LINK_FIELDS.map((field) => (
            <LinkField key={field.kind} {...field} />
          ))}
        </View>
        <View style={styles.section}>
          <FollowCounters
            user={counts}
            onFollowers={() => setList('followers')}
            onFollowing={() => setList('following')}
          />
          <VoteCounts user={counts} />
        </View>
        <PrimaryButton
          title="LOG OUT"
          onPress={() => void dispatch(logOut())}
          style={styles.logOut}
        />
      </ScrollView>
      <UserListPanel
        uris={listUris}
        label={list === 'following' ? 'Following' : 'Followers'}
        onRequestClose={() => setList(undefined)}
        onOpen={openProfile}
        onJoin={join}
      />
      <NotificationWhitelist visible={whitelistOpen} onClose={closeWhitelist} />
    </View>
  );
}

/**
 * The components above read these styles only when they render, after the module has finished
 * loading, so the constant can stand below them. In an array such as factValue with muted, the
 * later entry wins, which is how muted replaces the white colour.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.darkestBlue },
  content: { paddingHorizontal: 18, paddingBottom: 40 },
  heading: {
    color: colors.teal,
    fontFamily: fonts.semiBold,
    fontSize: 13,
    letterSpacing: 1,
    marginBottom: 4,
  },
  section: { marginTop: 24 },
  fact: { marginTop: 14 },
  factLabel: {
    color: colors.mutedText,
    fontFamily: fonts.semiBold,
    fontSize: 12,
    letterSpacing: 1,
  },
  factValue: { color: colors.white, fontSize: 15, marginTop: 4 },
  muted: { color: colors.mutedText, fontStyle: 'italic' },
  note: { color: colors.mutedText, fontSize: 13, marginBottom: 6 },
  link: { color: colors.white, fontSize: 15, marginTop: 4, textDecorationLine: 'underline' },
  whitelist: { marginLeft: 36, minHeight: 32, justifyContent: 'center' },
  whitelistText: { color: colors.teal, fontSize: 13, textDecorationLine: 'underline' },
  logOut: { marginTop: 32 },
});
