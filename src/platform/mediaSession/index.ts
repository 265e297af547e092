// The browser's media session (see browserMediaSession.ts); Android binds its native module.
export type { MediaControl, MediaSessionLayer, NowPlayingInfo } from './types';
export { default } from './browserMediaSession';
