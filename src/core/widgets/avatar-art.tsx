/*
 * Maps a fixed set of stored file names to SVG drawings made in code. Each drawing is a function
 * returning shapes on a 64 by 64 grid, starting with a full background square; `AvatarPicture`
 * looks the function up, calls it and wraps the result in a scaled `svg`. `hasAvatarPicture`
 * consults the same map, so the two agree on which names are known. SVG paints in source order, so
 * the sequence of shapes inside a drawing decides what covers what.
 */
import type { ReactElement } from 'react';

/**
 * The avatar pictures, drawn by the app itself. A member's `avatar` field holds a file name that
 * any house member can write, so it is only ever used as a key into this fixed table: an unknown
 * name has no picture, and the text never reaches a URL or the markup.
 */

type Art = () => ReactElement;

/**
 * Called as a plain function inside the drawings, not used as a component. Coordinates are grid
 * units, and faces centred on x = 32 use mirrored pairs, such as 25 and 39 for the cat.
 */
const eye = (x: number, y: number, r = 2.6) => <circle cx={x} cy={y} r={r} fill="#2a2a4a" />;

/**
 * The ears come before the head so that its ellipse, whose top is at y = 38 - 15 = 23, covers
 * their lower corners.
 */
const cat: Art = () => (
  <>
    <rect width="64" height="64" fill="#90caf9" />
    <path d="M14 18 L20 34 L28 24 Z" fill="#f6a66a" />
    <path d="M50 18 L44 34 L36 24 Z" fill="#f6a66a" />
    <path d="M17 22 L21 31 L25 26 Z" fill="#fbd3b0" />
    <path d="M47 22 L43 31 L39 26 Z" fill="#fbd3b0" />
    <ellipse cx="32" cy="38" rx="17" ry="15" fill="#f6a66a" />
    <ellipse cx="32" cy="44" rx="8" ry="6" fill="#fde3cc" />
    {eye(25, 36)}
    {eye(39, 36)}
    <path d="M30 41 h4 l-2 2.4 Z" fill="#e57373" />
    <path d="M12 41 h9 M12 45 h9 M43 41 h9 M43 45 h9" stroke="#2a2a4a" strokeWidth="1.2" strokeLinecap="round" />
  </>
);

/**
 * Here the ears follow the head and hang over its sides. Each rotates about its own centre, given
 * as the last two numbers of `rotate`, with opposite angles to keep the pair symmetric.
 */
const dog: Art = () => (
  <>
    <rect width="64" height="64" fill="#a5d6a7" />
    <ellipse cx="32" cy="36" rx="15" ry="16" fill="#c8915d" />
    <ellipse cx="16" cy="32" rx="6" ry="12" fill="#7b5236" transform="rotate(18 16 32)" />
    <ellipse cx="48" cy="32" rx="6" ry="12" fill="#7b5236" transform="rotate(-18 48 32)" />
    <ellipse cx="32" cy="44" rx="9" ry="7" fill="#f1dcc2" />
    {eye(26, 34)}
    {eye(38, 34)}
    <ellipse cx="32" cy="41" rx="3.4" ry="2.5" fill="#2a2a4a" />
    <path d="M32 43.5 v2.5 M28.5 47 q3.5 2.5 7 0" stroke="#2a2a4a" strokeWidth="1.3" fill="none" strokeLinecap="round" />
  </>
);

/**
 * Seen from the side, hence the single, smaller eye. The shell is painted after the head and legs
 * and hides where they join it; the eye at x = 53 stays clear of the shell, which ends at x = 48.
 */
const turtle: Art = () => (
  <>
    <rect width="64" height="64" fill="#ffe082" />
    <ellipse cx="51" cy="40" rx="7" ry="6" fill="#8bc34a" />
    {eye(53, 38.5, 1.6)}
    <ellipse cx="18" cy="49" rx="5" ry="3.5" fill="#8bc34a" />
    <ellipse cx="40" cy="49" rx="5" ry="3.5" fill="#8bc34a" />
    <path d="M10 46 C10 28 18 20 29 20 C40 20 48 28 48 46 Z" fill="#558b2f" />
    <path
      d="M29 27 l6 4 v7 l-6 4 l-6-4 v-7 Z M17 38 l4-5 M41 38 l-4-5 M29 42 v4"
      stroke="#aed581"
      strokeWidth="1.8"
      fill="none"
      strokeLinejoin="round"
    />
  </>
);

/**
 * The pale front must precede the eyes: they lie on top of it, and would barely show against the
 * dark body.
 */
const penguin: Art = () => (
  <>
    <rect width="64" height="64" fill="#ffab91" />
    <ellipse cx="32" cy="38" rx="17" ry="19" fill="#263238" />
    <path d="M32 26 C22 26 19 34 20 42 C21 50 26 55 32 55 C38 55 43 50 44 42 C45 34 42 26 32 26 Z" fill="#fafafa" />
    {eye(27, 35, 2.3)}
    {eye(37, 35, 2.3)}
    <path d="M28.5 40 h7 l-3.5 4 Z" fill="#ffa000" />
    <ellipse cx="25" cy="56" rx="4" ry="2" fill="#ffa000" />
    <ellipse cx="39" cy="56" rx="4" ry="2" fill="#ffa000" />
  </>
);

const koala: Art = () => (
  <>
    <rect width="64" height="64" fill="#80cbc4" />
    <circle cx="16" cy="26" r="9" fill="#9e9e9e" />
    <circle cx="48" cy="26" r="9" fill="#9e9e9e" />
    <circle cx="16" cy="26" r="5" fill="#f8bbd0" />
    <circle cx="48" cy="26" r="5" fill="#f8bbd0" />
    <ellipse cx="32" cy="37" rx="15" ry="14" fill="#bdbdbd" />
    {eye(25.5, 34, 2.2)}
    {eye(38.5, 34, 2.2)}
    <ellipse cx="32" cy="40" rx="4.5" ry="6" fill="#37474f" />
  </>
);

/**
 * The second large path holds two cheek shapes that meet at the chin (32, 52). It reuses the
 * face's outer curves so the edges line up; change both paths together.
 */
const fox: Art = () => (
  <>
    <rect width="64" height="64" fill="#ce93d8" />
    <path d="M13 14 L22 32 L28 24 Z" fill="#ef6c00" />
    <path d="M51 14 L42 32 L36 24 Z" fill="#ef6c00" />
    <path d="M16 19 L22 29 L25 25 Z" fill="#3e2723" />
    <path d="M48 19 L42 29 L39 25 Z" fill="#3e2723" />
    <path d="M14 30 C14 24 22 22 32 22 C42 22 50 24 50 30 C50 40 40 50 32 52 C24 50 14 40 14 30 Z" fill="#fb8c00" />
    <path d="M14 30 C20 34 26 36 32 52 C24 50 14 40 14 30 Z M50 30 C44 34 38 36 32 52 C40 50 50 40 50 30 Z" fill="#fff3e0" />
    {eye(25, 33, 2.3)}
    {eye(39, 33, 2.3)}
    <ellipse cx="32" cy="47" rx="2.6" ry="2" fill="#2a2a4a" />
  </>
);

/**
 * The eyes are pale dots on dark tilted patches, drawn directly because `eye` paints a dark circle
 * that would vanish there.
 */
const panda: Art = () => (
  <>
    <rect width="64" height="64" fill="#81c784" />
    <circle cx="17" cy="22" r="7" fill="#263238" />
    <circle cx="47" cy="22" r="7" fill="#263238" />
    <ellipse cx="32" cy="36" rx="17" ry="16" fill="#fafafa" />
    <ellipse cx="24.5" cy="34" rx="5" ry="6.5" fill="#263238" transform="rotate(25 24.5 34)" />
    <ellipse cx="39.5" cy="34" rx="5" ry="6.5" fill="#263238" transform="rotate(-25 39.5 34)" />
    <circle cx="25" cy="34" r="1.8" fill="#fafafa" />
    <circle cx="39" cy="34" r="1.8" fill="#fafafa" />
    <ellipse cx="32" cy="42" rx="3" ry="2.2" fill="#263238" />
    <path d="M29 46 q3 2 6 0" stroke="#263238" strokeWidth="1.3" fill="none" strokeLinecap="round" />
  </>
);

/**
 * The ears reach down to y = 17 + 14 = 31, past the top of the head at y = 27, so the shapes of
 * the same colour join without a gap.
 */
const bunny: Art = () => (
  <>
    <rect width="64" height="64" fill="#f48fb1" />
    <ellipse cx="24" cy="17" rx="5.5" ry="14" fill="#fafafa" />
    <ellipse cx="40" cy="17" rx="5.5" ry="14" fill="#fafafa" />
    <ellipse cx="24" cy="18" rx="2.6" ry="10" fill="#f8bbd0" />
    <ellipse cx="40" cy="18" rx="2.6" ry="10" fill="#f8bbd0" />
    <ellipse cx="32" cy="41" rx="15" ry="14" fill="#fafafa" />
    {eye(26, 39, 2.2)}
    {eye(38, 39, 2.2)}
    <path d="M30 44 h4 l-2 2.2 Z" fill="#ec407a" />
    <circle cx="22" cy="46" r="2.6" fill="#f8bbd0" />
    <circle cx="42" cy="46" r="2.6" fill="#f8bbd0" />
  </>
);

/** The plain faces of earlier versions, one colour each. */
const face =
  (background: string): Art =>
  () => (
    <>
      <rect width="64" height="64" fill={background} />
      <circle cx="32" cy="34" r="17" fill="#ffffff" fillOpacity="0.55" />
      {eye(26, 31, 2.4)}
      {eye(38, 31, 2.4)}
      <path d="M25 39 q7 6 14 0" stroke="#2a2a4a" strokeWidth="2" fill="none" strokeLinecap="round" />
    </>
  );

/**
 * Keys must match the stored names exactly, including case and the `.jpg` ending, although no
 * image file is loaded. Renaming a key leaves members who stored the old name without a picture. A
 * Map also finds nothing for a name like `constructor`, which a plain object would answer with an
 * inherited member. The `face(...)` calls run once at load, and each returns a drawing function
 * bound to its colour.
 */
const pictures = new Map<string, Art>([
  ['avatar_cat.jpg', cat],
  ['avatar_dog.jpg', dog],
  ['avatar_turtle.jpg', turtle],
  ['avatar_penguin.jpg', penguin],
  ['avatar_koala.jpg', koala],
  ['avatar_fox.jpg', fox],
  ['avatar_panda.jpg', panda],
  ['avatar_bunny.jpg', bunny],
  ['avatar_peach.jpg', face('#ffcba4')],
  ['avatar_yellow.jpg', face('#ffe066')],
  ['avatar_sage.jpg', face('#b2c9ab')],
  ['avatar_teal.jpg', face('#5fb7b2')],
  ['avatar_grey.jpg', face('#b0b7bf')],
]);

/** True for the names that have a picture: the eight presets and the five older names. */
export function hasAvatarPicture(name: string): boolean {
  return pictures.has(name);
}

/**
 * The background fills the whole square, so any rounding has to come from `className` or a
 * surrounding element.
 */
export interface AvatarPictureProps {
  /** The stored avatar file name. */
  readonly name: string;
  /** Width and height in pixels. */
  readonly size: number;
  readonly className?: string;
}

/** The picture of a stored avatar name, or nothing for a name the app does not know. */
export function AvatarPicture({ name, size, className }: AvatarPictureProps) {
  const art = pictures.get(name);
  // Rendering nothing leaves no placeholder; a caller that needs a fallback can ask
  // `hasAvatarPicture` first.
  if (!art) return null;
  // The `viewBox` scales the grid to `size`: at 32 pixels each unit is half a pixel, so the cat's
  // 34-unit-wide head becomes 17 pixels wide. The picture is hidden from screen readers, so the
  // member's name has to be given elsewhere. `data-avatar` is set only after the lookup succeeded
  // and therefore holds one of the map's keys.
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 64 64"
      aria-hidden="true"
      focusable="false"
      data-avatar={name}
    >
      {art()}
    </svg>
  );
}
