// The notices panel over every scene: votes and stars on the listener's tracks, queue warnings
// and export results, newest first, each with how long ago it came.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React, { memo, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { RootState } from '../../store/state';
import { colors, fonts } from '../../theme/theme';
import { MessageBlock } from '../../views/lists/MessageBlock';
import { PanelButton } from '../../views/bar/PanelButton';
import { SlidingPanel } from '../../views/panels/SlidingPanel';
import { Text } from '../../views/Text';
import {
  TOP_BAR_HEIGHT,
  TopBarPanel,
  topBarListInsets,
  clearOfBars,
} from '../../views/panels/TopBarPanel';
import { noticeAge } from './notifications/noticeAge';
import { noticeIcon } from './notifications/noticeIcon';
import { noticeRows, type NoticeRowData } from './notifications/noticeRows';
import { useAppSelector } from '../../store/hooks';

/**
 * The panel keeps no open or closed state of its own. The owner holds the flag, and onClose only
 * asks for it to be changed, so a close takes effect once visible comes back false.
 */
export interface NotificationsPanelProps {
  visible: boolean;
  onClose: () => void;
}

type Row = NoticeRowData;

/**
 * Memoised on the notice's identity and its shade, so a redraw of the list skips rows whose two
 * props are unchanged. The row's key is left out of the props because the list uses it itself. The
 * age is worked out from the notice's date while the row draws and is not stored with it.
 */
const NoticeRow = memo(function NoticeRow({ notice, shade }: Omit<Row, 'key'>) {
  // Some messages may have no icon; their text then starts at the edge, without the two spaces
  // that otherwise part it from the icon. Nesting the icon in the text lets it flow with the first
  // line.
  const icon = noticeIcon(notice.msg);
  return (
    <View style={[styles.row, { backgroundColor: shade }]} accessible>
      <Text style={styles.text}>
        {icon ? <FontAwesome name={icon.name} size={15} color={icon.color} /> : null}
        {icon ? '  ' : ''}
        {notice.msg}
      </Text>
      <Text style={styles.age}>{noticeAge(notice.date)}</Text>
    </View>
  );
});

/**
 * This and renderRow are defined outside the component so that the list is given the same
 * functions on each render and does not take them for changed props.
 */
const keyOf = (row: Row) => row.key;
const renderRow = ({ item }: { item: Row }) => (
  <NoticeRow notice={item.notice} shade={item.shade} />
);

export default function NotificationsPanel({ visible, onClose }: NotificationsPanelProps) {
  const messages = useAppSelector((state: RootState) => state.notifications.messages);
  // Listing visible as a dependency rebuilds the rows on opening and on closing, even when no
  // notice has arrived in between.
  const rows = useMemo<Row[]>(() => {
    return noticeRows(messages);
    // The ages are worked out as the list draws, so a new list is drawn afresh when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [messages, visible]);

  return (
    <SlidingPanel
      visible={visible}
      onRequestClose={onClose}
      testID="notifications-panel"
      accessibilityLabel="Notifications"
    >
      <TopBarPanel>
        <PanelButton icon="chevron-down" label="Hide Notifications" onPress={onClose} />
      </TopBarPanel>
      {rows.length === 0 ? (
        <View style={styles.empty}>
          <MessageBlock
            title="No Notifications Yet"
            line="Check back later to see if someone has starred or given your track a thumbs up."
          />
        </View>
      ) : (
        <FlatList
          data={rows}
          keyExtractor={keyOf}
          renderItem={renderRow}
          style={LIST_CLEAR_OF_BARS}
          contentContainerStyle={topBarListInsets}
        />
      )}
    </SlidingPanel>
  );
}

/**
 * Worked out once as the module loads. It may stand below the component because it is read only
 * during a render, by which time the whole module has run; reading it in code that runs at load
 * time above this line would throw.
 */
const LIST_CLEAR_OF_BARS = clearOfBars();

/**
 * The top padding of the empty state equals the bar's height, so its message is centred in the
 * space below the bar and not in the whole panel.
 */
const styles = StyleSheet.create({
  empty: { flex: 1, paddingTop: TOP_BAR_HEIGHT, justifyContent: 'center' },
  row: { paddingHorizontal: 16, paddingVertical: 12 },
  text: { color: colors.white, fontFamily: fonts.semiBold, fontSize: 15 },
  age: { color: colors.mutedText, fontSize: 12, marginTop: 3 },
});
