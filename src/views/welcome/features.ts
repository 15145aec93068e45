import type { StringKey } from '@/locales';

/** The three abilities the welcome screen introduces, in order. */
export const features = [
  { picture: 'qa', title: 'welcome.qa.title', desc: 'welcome.qa.desc' },
  { picture: 'file', title: 'welcome.file.title', desc: 'welcome.file.desc' },
  { picture: 'network', title: 'welcome.network.title', desc: 'welcome.network.desc' },
] as const satisfies readonly { picture: string; title: StringKey; desc: StringKey }[];
