import type { SpaceName, Theme } from '@/theme';

/** true takes the property's default step; a name picks a step of the space scale. */
export type SpaceValue = boolean | SpaceName;

export type SpacingProps = {
  gap?: SpaceValue;
  margin?: SpaceValue;
  marginX?: SpaceValue;
  marginY?: SpaceValue;
  padding?: SpaceValue;
  paddingX?: SpaceValue;
  paddingY?: SpaceValue;
};

type SpacingName =
  'gap' | 'marginVertical' | 'marginHorizontal' | 'paddingVertical' | 'paddingHorizontal';

export type SpacingStyle = Partial<Record<SpacingName, number>>;

/**
 * The side-specific property wins over the all-round one even when both are given; a false one
 * counts as absent, so the all-round value still reaches that side.
 */
export function resolveSpacing(props: SpacingProps, space: Theme['space']): SpacingStyle {
  const { gap, margin, marginX, marginY, padding, paddingX, paddingY } = props;
  const entries: [SpacingName, SpaceValue | undefined, SpaceName][] = [
    ['gap', gap, 'sm'],
    ['marginVertical', marginY || margin, 'md'],
    ['marginHorizontal', marginX || margin, 'md'],
    ['paddingVertical', paddingY || padding, 'md'],
    ['paddingHorizontal', paddingX || padding, 'md'],
  ];
  // Unset sides stay out of the record: flattening lets an undefined value erase an earlier one.
  const style: SpacingStyle = {};
  for (const [name, value, fallback] of entries) {
    if (value) style[name] = space[value === true ? fallback : value];
  }
  return style;
}
