// The look the swipe hint and the chevron share, so rows that carry either match.
export const HINT_ICON_COLOR = 'rgba(255, 255, 255, 0.5)';
export const HINT_ICON_SIZE = 14;
