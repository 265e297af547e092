// The notices panel over every scene. Not built yet: it draws nothing.
export interface NotificationsPanelProps {
  visible: boolean;
  onClose: () => void;
}

export default function NotificationsPanel(_props: NotificationsPanelProps) {
  return null;
}
