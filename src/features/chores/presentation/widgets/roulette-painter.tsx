import { useLayoutEffect, useRef, useState } from 'react';
import type { UserModel } from '../../../auth/domain/user-model';
import { fitLabel, labelRoom, roulettePalette, wheelSlices } from '../../domain/roulette';

export interface RoulettePainterProps {
  /** One slice each, in order. */
  readonly members: readonly UserModel[];
  readonly palette?: readonly string[];
  readonly width?: number;
  readonly height?: number;
}

const labelSize = 14;

/** A width for text when the page cannot measure it (no layout): an average bold character. */
function estimatedWidth(text: string): number {
  return Array.from(text).length * labelSize * 0.62;
}

/**
 * The roulette's wheel: a slice per member, clockwise from the rightmost point, each with the
 * member's name in white along its middle ray from a fifth of the width out. A name too long for
 * its ray is cut with an ellipsis inside the wheel; nothing is drawn without members. The wheel
 * takes no taps, so nothing drawn on it can cover the buttons below.
 */
export function RoulettePainter({ members, palette = roulettePalette, width = 220, height = 220 }: RoulettePainterProps) {
  const slices = wheelSlices(members.length, width, height, palette);
  const probe = useRef<SVGTextElement>(null);
  const names = members.map((member) => member.name);
  const key = JSON.stringify([names, width, height]);
  const [labels, setLabels] = useState<{ key: string; texts: readonly string[] }>({ key: '', texts: [] });

  useLayoutEffect(() => {
    let current = true;
    const fit = () => {
      if (!current) return;
      const element = probe.current;
      const measure = (text: string) => {
        if (!element || typeof element.getComputedTextLength !== 'function') return estimatedWidth(text);
        element.textContent = text;
        return element.getComputedTextLength() || estimatedWidth(text);
      };
      const room = labelRoom(width, height);
      const texts = (JSON.parse(key) as [string[]])[0].map((name) => fitLabel(name, room, measure));
      if (element) element.textContent = '';
      setLabels({ key, texts });
    };
    fit();
    // Measured again once the app's font is in: the fallback font is narrower or wider.
    void document.fonts?.ready.then(fit);
    return () => {
      current = false;
    };
  }, [key, width, height]);

  const texts = labels.key === key ? labels.texts : names;
  const textProps = { dominantBaseline: 'central', fill: '#ffffff', fontSize: `${labelSize}px`, fontWeight: 700, direction: 'ltr', style: { fontFamily: 'inherit' } } as const;
  return (
    <>
      <svg className="vimor-roulette-painter" width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true">
        {slices.map((slice, i) => (
          <g key={members[i].id || i} data-member={members[i].id}>
            <path d={slice.path} fill={slice.color} />
            {members[i].name !== '' && (
              <text transform={slice.labelTransform} {...textProps}>
                {texts[i] ?? members[i].name}
              </text>
            )}
          </g>
        ))}
      </svg>
      {/* Measures the labels in the wheel's own type, out of sight. */}
      <svg className="vimor-roulette-painter__probe" width={0} height={0} aria-hidden="true">
        <text ref={probe} {...textProps} />
      </svg>
    </>
  );
}
