// On Android the system draws toasts (ToastAndroid); the browser's host is ToastHost.web.tsx.
export default function ToastHost() {
  return null;
}
