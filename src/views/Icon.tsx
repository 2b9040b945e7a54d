import type { ComponentProps } from 'react';

import { createIcons } from '../platform/fonts';
import { communityGlyphs, IconName, iconGlyphs } from './iconGlyphs';

const MaterialIcon = createIcons(iconGlyphs);
const CommunityIcon = createIcons(communityGlyphs, 'community');

const fromCommunity = (name: IconName): name is keyof typeof communityGlyphs => name in communityGlyphs;

/** Material Icons, limited to the glyphs in iconGlyphs, and the few outlined ones of communityGlyphs. */
export function Icon({ name, ...props }: Omit<ComponentProps<typeof MaterialIcon>, 'name'> & { name: IconName }) {
  return fromCommunity(name) ? <CommunityIcon name={name} {...props} /> : <MaterialIcon name={name} {...props} />;
}

export type { IconName } from './iconGlyphs';
