/*
 * Lists the notices found in the stored profile, minus those hidden on this device, and lets the
 * user open or delete them. The rows are worked out again on each render from two sources: the
 * profile in the redux store and a local set of hidden keys read when the screen mounts. Both ways
 * of deleting ask first, then go through one function that records the keys and replaces the set,
 * which redraws the list. The profile itself is never changed here, so a message the server sends
 * again stays filtered out by its key.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/screenMap';
import { Alerts } from '../../services/Alerts';
import { COLOR, FONT } from '../../services/Device';
import { asRecord, asText, recordsOf } from '../../services/guards';
import { useMainState } from '../../state/hooks';
import EmptyStateList from '../component/EmptyStateList';
import { backArrow } from '../component/NaviBar';
import PImage from '../component/PImage';
import { useNavigatorEvents } from '../component/screenBase';
import { hiddenMessageKeys, hideMessages, messageKey, type MessageRecord } from './hiddenMessages';
import deletePicture from './img/message-delete.svg';

const DELETE_NOTE = '删除后此页面消息显示将无法恢复';

/**
 * The messages that come with the user's profile; a message with a page opens it. Deleting hides a
 * message on this device (the server keeps every message).
 */
export default function MessageView({ navigator }: ScreenProps<'vorn.MessageView'>) {
  const userInfo = useMainState((state) => state.userInfo);
  // The function is passed uncalled, so React runs it once, on mount. A screen opened later reads
  // the hidden keys afresh.
  const [hidden, setHidden] = useState(hiddenMessageKeys);
  // Entries that are no records are dropped before the filter, so a missing or malformed
  // noticelist gives an empty list. Row numbers below count visible messages: after row 2 is
  // deleted, the former row 3 becomes row 2.
  const messages = recordsOf<MessageRecord>(asRecord(userInfo).noticelist).filter(
    (message) => !hidden.has(messageKey(message)),
  );

  // What hideMessages returns becomes the new state, so the rows disappear on the next render
  // without a new profile.
  const hide = (list: readonly MessageRecord[]) => setHidden(hideMessages(list));

  // Acts on the visible messages of the current render. An empty list gets a notice with one
  // button, as there is nothing to confirm.
  const onDeleteAll = () => {
    if (messages.length === 0) {
      Alerts.alerts('目前没有消息', '', { 确定: () => undefined });
      return;
    }
    Alerts.alerts('确认删除全部消息', DELETE_NOTE, { 取消: () => undefined, 确定: () => hide(messages) });
  };

  // The key 'delete' must equal the id of the right-hand button declared in navigatorButtons, or
  // the press finds no handler.
  useNavigatorEvents(navigator, { delete: onDeleteAll });

  const onPressMessage = (message: MessageRecord) => {
    const location = asText(message.location);
    // A location that is missing, no text or only blanks means the message has no page. The row
    // uses the same test to announce itself as text rather than as a link.
    if (location.trim() === '') return;
    const title = asText(message.title);
    navigator.push({ screen: 'vorn.WebViews', title, passProps: { url: location, title } });
  };

  // Hides a list of one, so single and full deletion share the same path.
  const onDelete = (message: MessageRecord) =>
    Alerts.alerts('确认删除此消息', DELETE_NOTE, { 取消: () => undefined, 确定: () => hide([message]) });

  // Message fields come from the server unchecked, so each goes through asText before it is drawn.
  // The open and delete areas are siblings, not nested, so pressing delete does not also open the
  // message.
  const renderMessage = (message: MessageRecord, index: number) => {
    const title = asText(message.title);
    const image = asText(message.image);
    return (
      <View style={styles.row} testID={`message-${index}`}>
        <Pressable
          accessibilityRole={asText(message.location).trim() === '' ? 'text' : 'link'}
          accessibilityLabel={
            [title, asText(message.subtitle), asText(message.updated)].filter(Boolean).join(', ') || '消息'
          }
          testID={`message-open-${index}`}
          style={styles.open}
          onPress={() => onPressMessage(message)}
        >
          <PImage source={{ uri: image }} types={9} style={styles.picture} />
          <View style={styles.texts}>
            <Text style={styles.title} numberOfLines={1}>
              {title}
            </Text>
            <Text style={styles.subtitle} numberOfLines={1}>
              {asText(message.subtitle)}
            </Text>
            <Text style={styles.updated} numberOfLines={1}>
              {asText(message.updated)}
            </Text>
          </View>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`删除消息${title ? ` ${title}` : ''}`}
          testID={`message-delete-${index}`}
          style={styles.delete}
          onPress={() => onDelete(message)}
        >
          <Image source={{ uri: deletePicture }} style={styles.deletePicture} />
        </Pressable>
      </View>
    );
  };

  // The index in front of the key keeps list keys distinct even when two messages have the same
  // messageKey.
  return (
    <View style={styles.screen} testID="message-screen">
      <EmptyStateList<MessageRecord>
        rows={messages}
        renderRow={renderMessage}
        keyExtractor={(message, index) => `${index}-${messageKey(message as MessageRecord)}`}
        renderSeparator={() => <View style={styles.line} />}
        renderPlaceholder={() => (
          <Text style={styles.empty} testID="message-empty">
            暂无消息
          </Text>
        )}
      />
    </View>
  );
}

MessageView.navigatorStyle = { tabBarHidden: true };
// These ids are what the navigator reports on a press. 'delete' is handled by the screen's own
// event map; 'back' has no handler there.
MessageView.navigatorButtons = {
  leftButtons: [{ id: 'back', icon: backArrow }],
  rightButtons: [{ id: 'delete', title: '全部删除' }],
};

/**
 * A row is 69 high and its picture 56, so centring leaves 6.5 above and below. The text column is
 * also 56 high, which lines its first and last lines up with the picture's edges.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.offwhiteDark },
  row: { height: 69, flexDirection: 'row', alignItems: 'center', backgroundColor: COLOR.white },
  open: { flex: 1, height: '100%', flexDirection: 'row', alignItems: 'center', paddingLeft: 15 },
  picture: { width: 56, height: 56, borderRadius: 6, overflow: 'hidden' },
  texts: { flex: 1, height: 56, marginLeft: 12, justifyContent: 'space-between' },
  title: { fontSize: FONT.font15, fontWeight: '600', color: COLOR.text3Color },
  subtitle: { fontSize: FONT.font13, color: COLOR.text6Color },
  updated: { fontSize: FONT.font11, color: '#767676' },
  delete: { width: 52, height: '100%', alignItems: 'center', justifyContent: 'center' },
  deletePicture: { width: 26, height: 26 },
  line: { height: 1, backgroundColor: COLOR.textE4aColor },
  empty: { paddingTop: 120, textAlign: 'center', fontSize: FONT.font14, color: '#6b6b6b' },
});
