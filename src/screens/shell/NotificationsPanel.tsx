// The notices panel over every scene. Not built yet: it draws nothing, and closes as soon as it
// is opened, so that the notices that come after still count as unread.
import { useEffect } from 'react';

export interface NotificationsPanelProps {
  visible: boolean;
  onClose: () => void;
}

export default function NotificationsPanel({ visible, onClose }: NotificationsPanelProps) {
  useEffect(() => {
    if (visible) onClose();
  }, [visible, onClose]);
  return null;
}
