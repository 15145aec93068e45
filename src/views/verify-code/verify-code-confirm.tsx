import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Platform, View, type LayoutChangeEvent, type TextInput } from 'react-native';
import { CodeField, Cursor, useClearByFocusCell } from 'react-native-confirmation-code-field';

import { ProText } from '@/components';
import { t } from '@/locales';
import { defineStyles, theme } from '@/theme';

import { cellSize } from './cell-size';
import { CODE_LENGTH, shouldConfirm } from './confirm-rule';

type Props = {
  value: string;
  onChange: (value: string) => void;
  /** Called once for each complete code that differs from the one confirmed before. */
  onConfirm: (code: string) => void;
  /** A code is on its way: the field takes no other meanwhile. */
  busy?: boolean;
  ref?: Ref<CodeFieldHandle>;
};

export type CodeFieldHandle = {
  /** Empties the cells and takes the focus for the next code, which may be any code again. */
  clear: () => void;
  /** Lets the code confirmed last be confirmed again, keeping what the cells hold. */
  forget: () => void;
};

const CELL_FILL = '#222225';
const GAP = theme.space.sm;

export function VerifyCodeConfirm({ value, onChange, onConfirm, busy = false, ref }: Props) {
  const styles = useStyles();
  const confirmed = useRef('');
  const input = useRef<TextInput>(null);
  const refocus = useRef(false);
  // The row's own width, not the window's: the cells fit whatever room they are given.
  const [width, setWidth] = useState<number>();
  const size = cellSize(width, GAP);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  const change = (next: string) => {
    onChange(next);
    if (shouldConfirm(value, next, confirmed.current)) {
      confirmed.current = next;
      onConfirm(next);
    }
  };

  useImperativeHandle(
    ref,
    () => ({
      clear: () => {
        confirmed.current = '';
        refocus.current = true;
        onChange('');
      },
      forget: () => {
        confirmed.current = '';
      },
    }),
    [onChange],
  );

  // The field takes no focus while it is closed to input: it is given back once it opens again.
  useEffect(() => {
    if (busy || !refocus.current) return;
    refocus.current = false;
    input.current?.focus();
  }, [busy, value]);

  // A press on a cell clears the code from that cell on.
  const [clearByCell, cellLayout] = useClearByFocusCell({ value, setValue: change });

  return (
    <CodeField
      {...clearByCell}
      ref={input}
      value={value}
      onChangeText={change}
      cellCount={CODE_LENGTH}
      autoFocus
      keyboardType="number-pad"
      inputMode="numeric"
      textContentType="oneTimeCode"
      autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
      contextMenuHidden
      editable={!busy}
      accessibilityLabel={t('auth.verifyCode.title')}
      RootProps={{ onLayout }}
      rootStyle={styles.root}
      textInputStyle={styles.input}
      renderCell={({ index, symbol, isFocused }) => (
        <View
          key={index}
          style={[styles.cell, { width: size.width, height: size.height }]}
          onLayout={cellLayout(index)}
        >
          <ProText style={[styles.digit, { fontSize: size.fontSize, lineHeight: size.lineHeight }]}>
            {symbol || (isFocused ? <Cursor /> : null)}
          </ProText>
        </View>
      )}
    />
  );
}

const useStyles = defineStyles(() => ({
  // Stretched, so its width is the room it is given and never the cells' own.
  root: { alignSelf: 'stretch', justifyContent: 'center', gap: GAP },
  // The field itself stays invisible over the cells, its focus ring included.
  input: { outlineWidth: 0, borderWidth: 0, backgroundColor: 'transparent' },
  cell: {
    // Until the row is measured, shrinking keeps the cells inside it.
    flexShrink: 1,
    borderRadius: 12,
    backgroundColor: CELL_FILL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { textAlign: 'center' },
}));
