// The link buttons of a profile, in their order: Spotify, stats, then the person's own pages.
import type FontAwesome from '@expo/vector-icons/FontAwesome';
import type React from 'react';

import { settings } from '../../../app/config';
import type { User } from '../../../store/types';

/**
 * Taken from the icon component's own name prop, so a name the icon set lacks fails type checking.
 */
type IconName = React.ComponentProps<typeof FontAwesome>['name'];

export interface ProfileLink {
  label: string;
  icon: IconName;
  url: string;
}

/**
 * The order here is the order of the buttons. Each entry holds the user field, the label and the
 * icon.
 */
const OWN_PAGES: readonly [keyof User, string, IconName][] = [
  ['twitter', 'Twitter', 'twitter'],
  ['instagram', 'Instagram', 'instagram'],
  ['lastfm', 'Last.fm', 'lastfm'],
  ['soundcloud', 'SoundCloud', 'soundcloud'],
  ['website', 'Website', 'globe'],
];

/**
 * Anything but a non-empty string counts as absent, so null, a number or '' in a user field yields
 * no own-page button.
 */
const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/** The address of a user's stats page on the service's site. */
export const statsAddress = (id: unknown) => `${settings.web}/info/${text(id) ?? ''}`;

export function profileLinks(user: User): ProfileLink[] {
  const links: ProfileLink[] = [];
  const uri = text(user.uri);
  if (!user.hideSpotifyUri && uri) {
    // Keeps what follows the last colon: "spotify:user:bob" gives "bob". Without a colon
    // lastIndexOf returns -1, so the slice starts at 0 and keeps the whole text.
    const id = uri.slice(uri.lastIndexOf(':') + 1);
    links.push({
      label: 'Spotify',
      icon: 'spotify',
      url: `https://${settings.spotifyOpenHost}/user/${encodeURIComponent(id)}`,
    });
  }
  if (!user.hideStatsUri) {
    links.push({ label: 'Stats', icon: 'bar-chart', url: statsAddress(user._id) });
  }
  for (const [field, label, icon] of OWN_PAGES) {
    const url = text(user[field]);
    if (url) links.push({ label, icon, url });
  }
  return links;
}
