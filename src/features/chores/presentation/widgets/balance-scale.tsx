import { IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { AvatarPicture, hasAvatarPicture } from '../../../../core/widgets/avatar-art';
import './balance-scale.css';

/** The signed-in member's side of the balance. */
export const memberColor = '#F43F5E';
/** The partner's side, and the chores' accent. */
export const partnerColor = '#7A8BFA';

/** The beam's fill: the member's colour up to `split`, the partner's after it, with a hard edge. */
function beamFill(split: number): string {
  const stop = `${(split * 100).toFixed(2)}%`;
  return `linear-gradient(to right, rgb(244 63 94 / 0.9) 0 ${stop}, rgb(122 139 250 / 0.9) ${stop} 100%)`;
}

/** Two wires from the top centre to the lower corners, in the plate's colour at 70 %. */
export function PlateWires({ color, width, height }: { readonly color: string; readonly width: number; readonly height: number }) {
  return (
    <svg className="vimor-plate-wires" width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true">
      <g stroke={color} strokeOpacity={0.7} strokeWidth={1.5} strokeLinecap="round">
        <line x1={width / 2} y1={0} x2={0.75} y2={height} />
        <line x1={width / 2} y1={0} x2={width - 0.75} y2={height} />
      </g>
    </svg>
  );
}

const plateWires = { full: { width: 24, height: 18 }, compact: { width: 12, height: 8 } } as const;

/** A plate under its hanging wires, in the plate's colour. */
function Plate({ color, variant }: { readonly color: string; readonly variant: 'full' | 'compact' }) {
  return (
    <span className={`vimor-${variant === 'full' ? 'scale' : 'compact'}-plate`}>
      <PlateWires color={color} {...plateWires[variant]} />
      <span className={`vimor-${variant === 'full' ? 'scale' : 'compact'}-plate__pan`} style={{ background: color }} />
    </span>
  );
}

/** A plate of the full scale: wires 24 by 18 over a 32 by 6 plate with rounded lower corners. */
export function ScalePlate({ color }: { readonly color: string }) {
  return <Plate color={color} variant="full" />;
}

/** A plate of the compact scale: wires 12 by 8 over a 16 by 3.5 plate. */
export function CompactPlate({ color }: { readonly color: string }) {
  return <Plate color={color} variant="compact" />;
}

/** A member's round picture: the preset avatar of that name, or a person icon without one. */
export function MiniAvatar({ avatar, radius }: { readonly avatar: string; readonly radius: number }) {
  const size = radius * 2;
  return (
    <span className="vimor-mini-avatar" style={{ width: size, height: size }}>
      {avatar !== '' && hasAvatarPicture(avatar) ? (
        <AvatarPicture name={avatar} size={size} />
      ) : (
        <IonIcon icon={person} aria-hidden="true" style={{ fontSize: radius * 1.2 }} />
      )}
    </span>
  );
}

interface BeamProps {
  /** Radians; positive turns clockwise, so the right end goes down. */
  readonly tilt: number;
  readonly split: number;
}

/** The plates hang from the turned beam and are turned back, so they stay level. */
const level = (tilt: number): CSSProperties => ({ transform: `rotate(${-tilt}rad)` });

/**
 * A beam turned by the tilt about its centre, with the member's plate at its left end and the
 * partner's at its right, over a fixed pivot: the full scale (250 by 6) or the compact one (66 by 3.5).
 */
function Scale({ tilt, split, variant }: BeamProps & { readonly variant: 'full' | 'compact' }) {
  const base = `vimor-${variant}-scale`;
  const Plate = variant === 'full' ? ScalePlate : CompactPlate;
  return (
    <div className={base} data-tilt={tilt.toFixed(3)} data-split={split.toFixed(3)}>
      <div className={`${base}__beam`} style={{ transform: `rotate(${tilt}rad)` }}>
        <span className={`${base}__bar`} style={{ background: beamFill(split) }} />
        <span className={`${base}__hanger ${base}__hanger--left`} style={level(tilt)}>
          <Plate color={memberColor} />
        </span>
        <span className={`${base}__hanger ${base}__hanger--right`} style={level(tilt)}>
          <Plate color={partnerColor} />
        </span>
      </div>
      <span className={`${base}__pivot`} aria-hidden="true">
        <span />
      </span>
    </div>
  );
}

/** The full scale of the expanded header. */
export function FullScale(props: BeamProps) {
  return <Scale {...props} variant="full" />;
}

/** The small scale of the collapsed header, 76 by 36. */
export function CompactScale(props: BeamProps) {
  return <Scale {...props} variant="compact" />;
}
