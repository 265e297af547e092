// The DJ line: the DJs' pictures in turn order, the current DJ first and ringed in the track's
// bar colour. The menus on a long press and the reorder panel hang here when they come.
import React, { memo } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { shallowEqual, useSelector } from 'react-redux';

import type { RootState } from '../../../store/state';
import type { Colour, Dj } from '../../../store/types';
import { colors } from '../../../theme/theme';
import { getUserImage } from '../../../util/format/getUserImage';
import { getUserName } from '../../../util/format/getUserName';
import { Text } from '../../../util/views/Text';

const NO_BAR_COLOUR: Colour = [100, 100, 100];

const selectLine = ({ room }: RootState) => ({
  djs: room.djs,
  barColor: room.tracks?.[0]?.barColor,
});

const djKey = (dj: Dj, index: number) => `${dj.uri ?? dj.id ?? ''}:${index}`;

function DjLine() {
  const { djs, barColor } = useSelector(selectLine, shallowEqual);
  const line = Array.isArray(djs) ? djs : [];
  const [r, g, b] = Array.isArray(barColor) ? barColor : NO_BAR_COLOUR;

  if (line.length === 0) {
    return (
      <View style={styles.line}>
        <Text style={styles.empty}>No DJs yet. Step up and play a track!</Text>
      </View>
    );
  }
  return (
    <ScrollView
      horizontal
      style={styles.line}
      contentContainerStyle={styles.content}
      showsHorizontalScrollIndicator={false}
      accessibilityLabel="DJ line"
      testID="dj-line"
    >
      {line.map((dj, index) => {
        const name = getUserName(dj);
        const current = index === 0;
        return (
          <View
            key={djKey(dj, index)}
            style={styles.dj}
            accessibilityLabel={current ? `${name}, playing now` : `${name}, DJ ${index + 1}`}
            testID={current ? 'dj-current' : undefined}
          >
            <Image
              source={{ uri: getUserImage(dj, 'dj') }}
              style={[
                styles.picture,
                current ? [styles.currentPicture, { borderColor: `rgb(${r}, ${g}, ${b})` }] : null,
              ]}
            />
            <Text style={[styles.name, current ? styles.currentName : null]} numberOfLines={1}>
              {name}
            </Text>
          </View>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  line: { flex: 1, alignSelf: 'stretch' },
  content: { alignItems: 'center', paddingRight: 8 },
  empty: { color: colors.mutedText, fontSize: 12, marginTop: 28 },
  dj: { width: 58, alignItems: 'center', marginRight: 4 },
  picture: { width: 40, height: 40, borderRadius: 20, backgroundColor: '#333' },
  currentPicture: { width: 48, height: 48, borderRadius: 24, borderWidth: 3 },
  name: { color: '#d0d0d0', fontSize: 10, marginTop: 2, maxWidth: 58 },
  currentName: { color: colors.white },
});

// The frame redraws with the room's DJ line and title; this pane only with what it shows.
export default memo(DjLine);
