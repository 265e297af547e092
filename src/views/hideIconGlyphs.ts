// An icon is drawn as a character of an icon font; a screen reader would read that character
// into the name of the button around it. Every icon is a picture beside its label, never the
// label itself, so each one is hidden from readers from the start.
import FontAwesome from '@expo/vector-icons/FontAwesome';

type WithDefaults = { defaultProps?: Record<string, unknown> };

export function hideIconGlyphs(): void {
  const icon = FontAwesome as unknown as WithDefaults;
  icon.defaultProps = {
    ...icon.defaultProps,
    'aria-hidden': true,
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants',
  };
}
