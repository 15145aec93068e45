import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import {
  Platform,
  StyleSheet,
  type NativeSyntheticEvent,
  type TextInput,
  type TextInputKeyPressEventData,
} from 'react-native';

import { ProInput } from '@/components';
import { useEscapeOwner } from '@/hooks/use-escape';
import { ChatStore } from '@/stores/chat';
import { ComposerFocus } from '@/stores/composer-focus';
import { theme } from '@/theme';

import { sendsOnKey, type ComposerKey } from './composer-keys';
import { growField } from './grow-field';
import { useVoicePlaceholder } from './voice-button';

type Props = {
  onEnter: () => void;
  /** The browser's Escape while the field has the focus. */
  onEscape?: () => void;
};

const MAX_HEIGHT = 100;

type KeyPress = NativeSyntheticEvent<TextInputKeyPressEventData & ComposerKey>;

// The browser's Enter is taken here, before the field would submit and let go of the focus: the
// next question, or an Escape that stops the answer, is typed where the last one was. Its text
// area starts at one line only when told.
const webField = (onEnter: () => void) =>
  Platform.OS === 'web'
    ? {
        rows: 1,
        onKeyPress: (event: KeyPress) => {
          if (!sendsOnKey(event.nativeEvent)) return;
          event.preventDefault();
          onEnter();
        },
      }
    : {};

// The browser's text area places its caret itself; the phone's field is told by command.
type Field = TextInput & { setSelectionRange?: (start: number, end: number) => void };

function focusAtEnd(field: Field | null, length: number) {
  if (!field) return;
  field.focus();
  if (field.setSelectionRange) field.setSelectionRange(length, length);
  else field.setSelection(length, length);
}

/** Takes the focus, caret last, whenever it is asked for after the field was drawn. */
function useFocusRequests(field: RefObject<Field | null>) {
  const asked = ComposerFocus.subscribe((state) => state.asked);
  const handled = useRef(asked);
  useEffect(() => {
    if (asked === handled.current) return;
    handled.current = asked;
    // Drawn by now: the text asked with the focus is in the field.
    focusAtEnd(field.current, ChatStore.getState().content.length);
  }, [asked, field]);
}

/** The question field: grows with its text up to a limit, and sends on the return key. */
export function ChatInput({ onEnter, onEscape = () => undefined }: Props) {
  const content = ChatStore.subscribe((state) => state.content);
  const placeholder = ChatStore.subscribe((state) => state.placeholder);
  const shownPlaceholder = useVoicePlaceholder(placeholder);
  const field = useRef<Field>(null);

  useLayoutEffect(() => growField(field.current, MAX_HEIGHT), [content]);
  useFocusRequests(field);
  useEscapeOwner(field, onEscape);

  return (
    <ProInput
      ref={field}
      multiline
      value={content}
      placeholder={shownPlaceholder}
      accessibilityLabel={placeholder}
      onChangeText={ChatStore.updateContent}
      returnKeyType="send"
      enterKeyHint="send"
      submitBehavior="blurAndSubmit"
      {...webField(onEnter)}
      onSubmitEditing={onEnter}
      style={styles.input}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    ...theme.text.message,
    borderWidth: 0,
    paddingHorizontal: 12,
    paddingVertical: 8,
    maxHeight: MAX_HEIGHT,
  },
});
