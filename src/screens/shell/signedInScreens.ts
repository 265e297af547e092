// The screens only a signed-in listener reaches; in the browser they come in the signed-in part
// of the build (signedInPart.ts), fetched once a sign-in starts.
export { default as PlaylistScreen } from '../library/PlaylistScreen';
export { default as PlaylistsScreen } from '../library/PlaylistsScreen';
export { default as QueueScreen } from '../library/QueueScreen';
export { default as StarredScreen } from '../library/StarredScreen';
export { default as RoomScreen } from '../room/RoomScreen';
export { default as CreateRoomScreen } from '../rooms/CreateRoomScreen';
export { default as EditRoomScreen } from '../rooms/EditRoomScreen';
export { default as PublicUserScreen } from '../rooms/PublicUserScreen';
export { default as RoomsScreen } from '../rooms/RoomsScreen';
export { default as SettingsScreen } from '../rooms/SettingsScreen';
export { default as PasswordScreen } from './PasswordScreen';
export { default as BannedScreen } from './BannedScreen';
