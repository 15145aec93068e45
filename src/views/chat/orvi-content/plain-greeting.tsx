import type { ComponentType } from 'react';

/** Phones draw the greeting through Markdown, as any answer. */
export const PlainGreeting: ComponentType<{ text: string }> | null = null;
