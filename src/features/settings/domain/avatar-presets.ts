import { presetAvatars } from '../../auth/domain/user-model';

export type PresetAvatar = (typeof presetAvatars)[number];

/** Each preset's own colour: the ring around the profile picture and its highlight in the grid. */
export const avatarColours: Readonly<Record<PresetAvatar, string>> = {
  'avatar_cat.jpg': '#90caf9',
  'avatar_dog.jpg': '#a5d6a7',
  'avatar_turtle.jpg': '#ffe082',
  'avatar_penguin.jpg': '#ffab91',
  'avatar_koala.jpg': '#80cbc4',
  'avatar_fox.jpg': '#ce93d8',
  'avatar_panda.jpg': '#81c784',
  'avatar_bunny.jpg': '#f48fb1',
};

/** Older pictures that records may still hold, and the preset each counts as. They are never rewritten. */
export const legacyAvatars: Readonly<Record<string, PresetAvatar>> = {
  'avatar_peach.jpg': 'avatar_cat.jpg',
  'avatar_yellow.jpg': 'avatar_dog.jpg',
  'avatar_sage.jpg': 'avatar_turtle.jpg',
  'avatar_teal.jpg': 'avatar_penguin.jpg',
  'avatar_grey.jpg': 'avatar_koala.jpg',
};

function isPreset(name: string): name is PresetAvatar {
  return (presetAvatars as readonly string[]).includes(name);
}

/** The preset an avatar name counts as (itself, or the preset of a legacy name); none for any other name. */
export function presetOf(avatar: string): PresetAvatar | null {
  if (isPreset(avatar)) return avatar;
  return Object.hasOwn(legacyAvatars, avatar) ? legacyAvatars[avatar] : null;
}

/** The colour of the preset an avatar counts as; the first preset's for a name that counts as none. */
export function avatarColour(avatar: string): string {
  return avatarColours[presetOf(avatar) ?? presetAvatars[0]];
}
