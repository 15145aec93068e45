import { useRef } from 'react';
import { Platform, View } from 'react-native';
import { CodeField, Cursor, useClearByFocusCell } from 'react-native-confirmation-code-field';

import { ProText } from '@/components';
import { t } from '@/locales';
import { defineStyles } from '@/theme';

import { CODE_LENGTH, shouldConfirm } from './confirm-rule';

type Props = {
  value: string;
  onChange: (value: string) => void;
  /** Called once for each complete code that differs from the one confirmed before. */
  onConfirm: (code: string) => void;
  /** A code is on its way: the field takes no other meanwhile. */
  busy?: boolean;
};

const CELL_FILL = '#222225';

export function VerifyCodeConfirm({ value, onChange, onConfirm, busy = false }: Props) {
  const styles = useStyles();
  const confirmed = useRef('');

  const change = (next: string) => {
    onChange(next);
    if (shouldConfirm(value, next, confirmed.current)) {
      confirmed.current = next;
      onConfirm(next);
    }
  };

  // A press on a cell clears the code from that cell on.
  const [clearByCell, cellLayout] = useClearByFocusCell({ value, setValue: change });

  return (
    <CodeField
      {...clearByCell}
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
      rootStyle={styles.root}
      textInputStyle={styles.input}
      renderCell={({ index, symbol, isFocused }) => (
        <View key={index} style={styles.cell} onLayout={cellLayout(index)}>
          <ProText style={styles.digit}>{symbol || (isFocused ? <Cursor /> : null)}</ProText>
        </View>
      )}
    />
  );
}

const useStyles = defineStyles(({ space }) => ({
  root: { justifyContent: 'center', gap: space.sm },
  // The field itself stays invisible over the cells, its focus ring included.
  input: { outlineWidth: 0, borderWidth: 0, backgroundColor: 'transparent' },
  cell: {
    width: 50,
    height: 60,
    borderRadius: 12,
    backgroundColor: CELL_FILL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { fontSize: 26, lineHeight: 32, textAlign: 'center' },
}));
