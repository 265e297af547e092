// The following list and user search over every scene. Not built yet: it draws nothing, and
// closes as soon as it is opened.
import { useEffect } from 'react';

export interface FollowingListProps {
  visible: boolean;
  onClose: () => void;
}

export default function FollowingList({ visible, onClose }: FollowingListProps) {
  useEffect(() => {
    if (visible) onClose();
  }, [visible, onClose]);
  return null;
}
