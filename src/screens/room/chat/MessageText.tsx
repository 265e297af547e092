// A chat line's text with its addresses, pictures and mention bands.
import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { mailLink, openLink } from '../../../platform/links';
import { colors, fonts } from '../../../theme/theme';
import Text from '../../../views/Text';
import InlinePicture from './InlinePicture';
import { messageParts, type MessagePart, type Viewer } from './messageParts';

// A nested text cannot clamp its own lines, so a long address is cut to about two lines' worth.
const LINK_CHARACTERS = 80;
const shortened = (text: string) =>
  text.length > LINK_CHARACTERS ? `${text.slice(0, LINK_CHARACTERS - 1)}…` : text;

function Run({ part }: { part: MessagePart }) {
  switch (part.kind) {
    case 'link':
      return (
        <Text style={styles.link} accessibilityRole="link" onPress={() => void openLink(part.url)}>
          {shortened(part.text)}
        </Text>
      );
    case 'mail':
      return (
        <Text
          style={styles.link}
          accessibilityRole="link"
          onPress={() => void openLink(mailLink(part.text))}
        >
          {part.text}
        </Text>
      );
    case 'mention':
      return <Text style={styles.mention}>{part.text}</Text>;
    default:
      return <Text>{part.text}</Text>;
  }
}

function MessageText({ message, viewer }: { message: unknown; viewer: Viewer }) {
  const parts = useMemo(() => messageParts(message, viewer), [message, viewer]);
  // Pictures stand on their own between runs of text.
  const blocks: (MessagePart[] | Extract<MessagePart, { kind: 'picture' }>)[] = [];
  for (const part of parts) {
    if (part.kind === 'picture') blocks.push(part);
    else if (Array.isArray(blocks[blocks.length - 1]))
      (blocks[blocks.length - 1] as MessagePart[]).push(part);
    else blocks.push([part]);
  }
  return (
    <View>
      {blocks.map((block, i) =>
        Array.isArray(block) ? (
          <Text key={i} style={styles.text}>
            {block.map((part, j) => (
              <Run key={j} part={part} />
            ))}
          </Text>
        ) : (
          <InlinePicture key={i} url={block.url} />
        ),
      )}
    </View>
  );
}

// A shade darker than the service's #5f82f7, so white on it reads at 4.5:1 (WCAG AA).
export const MENTION_BLUE = '#456ae0';

const styles = StyleSheet.create({
  text: { color: colors.white, fontSize: 14, lineHeight: 20 },
  link: { color: colors.white, textDecorationLine: 'underline' },
  mention: {
    color: colors.white,
    fontFamily: fonts.semiBold,
    backgroundColor: MENTION_BLUE,
    borderRadius: 4,
    paddingHorizontal: 2,
  },
});

export default React.memo(MessageText);
