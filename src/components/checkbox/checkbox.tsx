import { StyleSheet } from 'react-native';

import { icons } from '@/assets';

import { ProImage } from '../pro-image';
import { ProPressable } from '../pro-pressable';
import { ProView } from '../pro-view';

export type CheckboxProps = {
  checked?: boolean;
  onChange?: (checked: boolean) => void;
  /** What a screen reader calls the box: the text beside it. */
  accessibilityLabel?: string;
};

// The box is far smaller than a fingertip; the touch area reaches a little beyond it.
const HIT_SLOP = 8;

/** Controlled: a press reports the negation of `checked` and the box keeps no state. */
export function Checkbox({ checked = false, onChange, accessibilityLabel }: CheckboxProps) {
  return (
    <ProPressable
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked }}
      // react-native-web reads the state only from the aria form
      aria-checked={checked}
      hitSlop={HIT_SLOP}
      onPress={() => onChange?.(!checked)}
    >
      <ProView center border={!checked} style={styles.box}>
        {checked && <ProImage source={icons.checked} style={styles.box} />}
      </ProView>
    </ProPressable>
  );
}

const styles = StyleSheet.create({ box: { width: 14, height: 14, borderRadius: 4 } });
