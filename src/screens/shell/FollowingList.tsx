// The following list and user search over every scene. Not built yet: it draws nothing.
export interface FollowingListProps {
  visible: boolean;
  onClose: () => void;
}

export default function FollowingList(_props: FollowingListProps) {
  return null;
}
