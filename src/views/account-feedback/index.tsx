import { useState } from 'react';
import { StyleSheet } from 'react-native';

import {
  Checkbox,
  ProButton,
  ProInput,
  ProPressable,
  ProScreen,
  ProText,
  ProView,
} from '@/components';
import { useBusy } from '@/hooks';
import { AuthStore } from '@/stores/auth';
import { useRouter } from '@/views/navigation';

import {
  canSubmit,
  REPORT_CATEGORIES,
  reportContent,
  toggleCategory,
  type ReportCategory,
} from './rules';

export { canSubmit, REPORT_CATEGORIES, reportContent, toggleCategory } from './rules';
export type { ReportCategory } from './rules';

// Fixed in the product, outside the string table.
const CATEGORY_HEADING = '举报内容反馈';
const DESCRIPTION_HEADING = '问题描述';
const DESCRIPTION_PLACEHOLDER = '请描述您遇到的问题';
const SUBMIT = '提交';

type CategoryProps = {
  name: ReportCategory;
  checked: boolean;
  onPress: (name: ReportCategory) => void;
};

function CategoryRow({ name, checked, onPress }: CategoryProps) {
  return (
    // The box is the control; the row around it only widens what a finger can hit.
    <ProPressable accessible={false} onPress={() => onPress(name)} style={styles.half}>
      <ProView row center="y" gap paddingY="sm">
        <Checkbox checked={checked} onChange={() => onPress(name)} accessibilityLabel={name} />
        <ProText>{name}</ProText>
      </ProView>
    </ProPressable>
  );
}

export function AccountFeedback() {
  const router = useRouter();
  const [category, setCategory] = useState('');
  const [description, setDescription] = useState('');

  const select = (name: ReportCategory) =>
    setCategory((selected) => toggleCategory(selected, name));

  // The screen leaves at once, but its button stays busy while the report is on its way: a second
  // tap during the closing would send it twice.
  const sending = useBusy();

  const submit = () => {
    const content = reportContent(category, description);
    sending
      .run(() => {
        router.goBack();
        return AuthStore.feedback(content);
      })
      .catch(() => {
        // The request layer has shown why; the report is lost.
      });
  };

  return (
    <ProScreen>
      <ProView full background>
        <ProView full padding gap="lg">
          <ProText bold accessibilityRole="header">
            {CATEGORY_HEADING}
          </ProText>
          <ProView row wrap>
            {REPORT_CATEGORIES.map((name) => (
              <CategoryRow key={name} name={name} checked={name === category} onPress={select} />
            ))}
          </ProView>
          <ProText bold accessibilityRole="header">
            {DESCRIPTION_HEADING}
          </ProText>
          <ProInput
            multiline
            value={description}
            onChangeText={setDescription}
            placeholder={DESCRIPTION_PLACEHOLDER}
            accessibilityLabel={DESCRIPTION_HEADING}
            style={styles.field}
          />
          <ProButton
            type="primary"
            disabled={!canSubmit(category, description)}
            loading={sending.busy}
            accessibilityLabel={SUBMIT}
            onPress={submit}
          >
            {SUBMIT}
          </ProButton>
        </ProView>
        <ProView safe />
      </ProView>
    </ProScreen>
  );
}

const styles = StyleSheet.create({
  half: { width: '50%' },
  // Android centres a multi-line field's text unless told otherwise.
  field: { height: 100, textAlignVertical: 'top' },
});
