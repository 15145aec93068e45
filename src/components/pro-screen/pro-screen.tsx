import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';

export type ProScreenProps = { children?: ReactNode };

/** Light status-bar content for the dark look; adds no view of its own. */
export function ProScreen({ children }: ProScreenProps) {
  return (
    <>
      <StatusBar style="light" />
      {children}
    </>
  );
}
