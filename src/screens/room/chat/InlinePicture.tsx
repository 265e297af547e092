// A picture in a chat line: 200 wide, as tall as its proportions say once its size is known.
// Sizes are remembered per address while the app runs, so a picture shown again needs no wait.
import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

import { openLink } from '../../../platform/links';

export const PICTURE_WIDTH = 200;
/** Until the size is known, or when it cannot be fetched. */
export const DEFAULT_PICTURE_HEIGHT = 150;

const heights = new Map<string, number>();

export function knownPictureHeight(url: string): number | undefined {
  return heights.get(url);
}

function InlinePicture({ url }: { url: string }) {
  const [height, setHeight] = useState(() => heights.get(url));

  useEffect(() => {
    if (heights.has(url)) {
      setHeight(heights.get(url));
      return;
    }
    let live = true;
    Image.getSize(
      url,
      (width, natural) => {
        if (!(width > 0 && natural > 0)) return;
        const scaled = (PICTURE_WIDTH * natural) / width;
        heights.set(url, scaled);
        if (live) setHeight(scaled);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [url]);

  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={url}
      onPress={() => void openLink(url)}
      style={styles.frame}
    >
      <Image
        source={{ uri: url }}
        style={{ width: PICTURE_WIDTH, height: height ?? DEFAULT_PICTURE_HEIGHT }}
        resizeMode="contain"
        testID="chat-picture"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({ frame: { alignSelf: 'flex-start', marginVertical: 4 } });

export default React.memo(InlinePicture);
