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
import { t } from '@/locales';
import { AuthStore } from '@/stores/auth';
import { ReportDraftStore } from '@/stores/report-draft';
import { useRouter } from '@/views/navigation';

import {
  canSubmit,
  DESCRIPTION_MAX,
  limitDescription,
  REPORT_CATEGORIES,
  reportContent,
  toggleCategory,
  type ReportCategory,
} from './rules';

export {
  canSubmit,
  CONTENT_MAX,
  DESCRIPTION_MAX,
  limitDescription,
  REPORT_CATEGORIES,
  reportContent,
  toggleCategory,
} from './rules';
export type { ReportCategory } from './rules';

// Fixed in the product, outside the string table.
const CATEGORY_HEADING = '举报内容反馈';
const DESCRIPTION_HEADING = '问题描述';
const DESCRIPTION_PLACEHOLDER = '请描述您遇到的问题';
const SUBMIT = '提交';

/** The counter as a screen reader says it. */
const countLabel = (length: number) =>
  `${t('auth.feedback.count', { value: length })}，${t('auth.feedback.limit', { value: DESCRIPTION_MAX })}`;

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
  // A report the server did not take comes back as it was sent.
  const [draft] = useState(() => ReportDraftStore.getState().draft);
  const [category, setCategory] = useState(draft?.category ?? '');
  const [description, setDescription] = useState(draft?.description ?? '');

  const select = (name: ReportCategory) =>
    setCategory((selected) => toggleCategory(selected, name));

  // The screen leaves at once, but its button stays busy while the report is on its way: a second
  // tap during the closing would send it twice.
  const sending = useBusy();

  const submit = () => {
    const sent = { category, description };
    sending
      .run(() => {
        ReportDraftStore.forget();
        router.goBack();
        return AuthStore.feedback(reportContent(category, description));
      })
      .catch(() => {
        // The request layer has shown why; the report waits for the screen's next opening.
        ReportDraftStore.keep(sent);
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
          <ProView gap="sm">
            <ProInput
              multiline
              value={description}
              maxLength={DESCRIPTION_MAX}
              onChangeText={(text) => setDescription(limitDescription(text))}
              placeholder={DESCRIPTION_PLACEHOLDER}
              accessibilityLabel={DESCRIPTION_HEADING}
              style={styles.field}
            />
            <ProText
              mode="tips"
              style={styles.count}
              accessibilityLabel={countLabel(description.length)}
            >
              {`${description.length}/${DESCRIPTION_MAX}`}
            </ProText>
          </ProView>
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
  count: { textAlign: 'right' },
});
