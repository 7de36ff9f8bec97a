import type { UserModel } from '../../../auth/domain/user-model';
import { roulettePalette, wheelSlices } from '../../domain/roulette';

export interface RoulettePainterProps {
  /** One slice each, in order. */
  readonly members: readonly UserModel[];
  readonly palette?: readonly string[];
  readonly width?: number;
  readonly height?: number;
}

/**
 * The roulette's wheel: a slice per member, clockwise from the rightmost point, each with the
 * member's name in white along its middle ray from a fifth of the width out. Names are drawn as
 * they are, neither cut nor fitted; nothing is drawn without members.
 */
export function RoulettePainter({ members, palette = roulettePalette, width = 220, height = 220 }: RoulettePainterProps) {
  const slices = wheelSlices(members.length, width, height, palette);
  return (
    <svg className="vimor-roulette-painter" width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true">
      {slices.map((slice, i) => (
        <g key={members[i].id || i} data-member={members[i].id}>
          <path d={slice.path} fill={slice.color} />
          {members[i].name !== '' && (
            <text
              transform={slice.labelTransform}
              dominantBaseline="central"
              fill="#ffffff"
              fontSize="14px"
              fontWeight={700}
              direction="ltr"
              style={{ fontFamily: 'inherit' }}
            >
              {members[i].name}
            </text>
          )}
        </g>
      ))}
    </svg>
  );
}
