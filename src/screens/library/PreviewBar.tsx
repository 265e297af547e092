// The bar of a track being previewed, over every scene. Not built yet: it draws nothing.
export default function PreviewBar() {
  return null;
}
