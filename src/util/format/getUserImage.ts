import { settings } from '../../app/config';
import { ACCOUNT_PLACEHOLDER } from './placeholders';

export type UserImageRole = 'thumbs-up' | 'thumbs-down' | 'dj';

export interface PictureFields {
  image?: unknown;
  thumbsUpImage?: unknown;
  thumbsDownImage?: unknown;
  djImage?: unknown;
  [field: string]: unknown;
}

const ROLE_IMAGE: Record<UserImageRole, keyof PictureFields> = {
  'thumbs-up': 'thumbsUpImage',
  'thumbs-down': 'thumbsDownImage',
  dj: 'djImage',
};

const usable = (value: unknown): value is string => typeof value === 'string' && value !== '';

export function getUserImage(
  user: PictureFields | null | undefined,
  role?: UserImageRole | string | null,
): string {
  if (!user) return ACCOUNT_PLACEHOLDER;
  const field =
    role && Object.prototype.hasOwnProperty.call(ROLE_IMAGE, role)
      ? ROLE_IMAGE[role as UserImageRole]
      : undefined;
  const roleImage = field ? user[field] : undefined;
  // Role pictures may be stored with plain http, which the device refuses to load. Pictures the
  // back end itself serves load the way the back end does (plain http on a development one).
  if (usable(roleImage)) {
    return roleImage.startsWith(`${settings.http}/`)
      ? roleImage
      : roleImage.replace('http://', 'https://');
  }
  return usable(user.image) ? user.image : ACCOUNT_PLACEHOLDER;
}
