// What only a signed-in listener sees, as one part of the web build that the browser fetches
// once a sign-in starts (lazyScreens.web.tsx): the screens, the home tabs that hold them, the
// panels and the preview bar that lie over them, and Animated's two lists, which share the
// virtualised list with them (src/views/lists/lazyAnimatedList.tsx).
export * as screens from './signedInScreens';
export { makeHomeTabs } from './navigation/HomeTabs';
export { default as FollowingList } from './FollowingList';
export { default as NotificationsPanel } from './NotificationsPanel';
export { default as PreviewBar } from '../../views/bar/PreviewBar';
export * as animatedLists from '../../views/lists/animatedLists';
