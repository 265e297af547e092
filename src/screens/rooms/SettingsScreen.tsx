// The listener's own profile and every account option: pictures, name, facts, options by
// section, audio quality, links, counts with their lists, and LOG OUT. Each change is sent at
// once; there is no save for the page as a whole.
import React, { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { shallowEqual } from 'react-redux';

import { openScene } from '../../app/navigation';
import { openLink } from '../../platform/links';
import { logOut } from '../../service/account';
import { settingValue } from '../../service/profile';
import { fetchRoom } from '../../service/rooms';
import type { RootState } from '../../store/state';
import type { User, UserUri } from '../../store/types';
import { colors, fonts } from '../../theme/theme';
import { getUserName } from '../../util/format/getUserName';
import { Text } from '../../util/views/Text';
import { PrimaryButton } from '../common/PrimaryButton';
import { FollowCounters, VoteCounts } from './profile/ProfileCounts';
import { statsAddress } from './profile/profileLinks';
import { UserListPanel } from './profile/UserListPanel';
import { AudioQuality } from './settings/AudioQuality';
import { Checkbox } from './settings/Checkbox';
import { LINK_FIELDS, LinkField } from './settings/LinkField';
import {
  EMAIL_NEEDED,
  EMAIL_NOT_SHARED,
  type Option,
  OPTION_SECTIONS,
  opensWhitelist,
  sharedEmail,
} from './settings/options';
import { ProfilePictures } from './settings/ProfilePictures';
import { UsernameField } from './settings/UsernameField';
import { WhitelistPanel } from './settings/WhitelistPanel';
import { useAppDispatch, useAppSelector } from '../../store/hooks';

type ListKind = 'followers' | 'following';

function Heading({ children }: { children: string }) {
  return (
    <Text style={styles.heading} role="heading" aria-level={2}>
      {children}
    </Text>
  );
}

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

export default function SettingsScreen() {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state: RootState) => state.user, shallowEqual) as User & {
    loading?: boolean;
  };
  const [list, setList] = useState<ListKind | undefined>(undefined);
  const [whitelistOpen, setWhitelistOpen] = useState(false);

  const toggle = (option: Option) => {
    if (user.loading) return;
    const next = !settingValue(user, option.key);
    void dispatch(option.set(next));
    if (opensWhitelist(user, option.key, next)) setWhitelistOpen(true);
  };

  const openProfile = useCallback((other: User) => {
    setList(undefined);
    if (other.uri) openScene('publicUser', { uri: other.uri, title: getUserName(other) });
  }, []);
  const join = useCallback(
    (roomId: string) => {
      setList(undefined);
      void dispatch(fetchRoom(roomId));
    },
    [dispatch],
  );

  const stats = statsAddress(user._id);
  const email = sharedEmail(user);
  const follows = Array.isArray(user.following) && user.following.length > 0;
  const listUris = list ? (Array.isArray(user[list]) ? (user[list] as UserUri[]) : []) : undefined;

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <ProfilePictures user={user} />
        <UsernameField user={user} />
        <Fact label="EMAIL" value={email ?? EMAIL_NOT_SHARED} muted={!email} />
        <Fact label="URI" value={user.uri ?? ''} />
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
                <Checkbox
                  label={option.label}
                  checked={settingValue(user, option.key)}
                  onPress={() => toggle(option)}
                  disabled={user.loading === true}
                />
                {section.heading === 'EMAIL SETTINGS' &&
                index === 0 &&
                settingValue(user, 'canNotify') &&
                follows ? (
                  <Pressable
                    onPress={() => setWhitelistOpen(true)}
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
            <LinkField key={field.kind} user={user} {...field} />
          ))}
        </View>
        <View style={styles.section}>
          <FollowCounters
            user={user}
            onFollowers={() => setList('followers')}
            onFollowing={() => setList('following')}
          />
          <VoteCounts user={user} />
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
      <WhitelistPanel user={user} visible={whitelistOpen} onClose={() => setWhitelistOpen(false)} />
    </View>
  );
}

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
