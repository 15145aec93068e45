import { ProScreen, ProView } from '@/components';

/** Stands in for a screen that is not built yet. */
export function Placeholder() {
  return (
    <ProScreen>
      <ProView full background />
    </ProScreen>
  );
}
