import { type CSSProperties, type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';

/**
 * The ticket's outline: a rounded rectangle (corners of 16) with a semicircular notch cut into its
 * top and bottom edges, centred `notchX` from the left, as an SVG path filled even-odd (each
 * half-disc closes along its diameter, so the two are cut out of the rectangle).
 */
export class TicketClipper {
  constructor(
    readonly notchRadius: number,
    readonly notchX: number,
  ) {}

  static readonly cornerRadius = 16;

  getClip(width: number, height: number): string {
    const r = Math.max(0, Math.min(TicketClipper.cornerRadius, width / 2, height / 2));
    const n = this.notchRadius;
    const x = this.notchX;
    const rect =
      `M${r} 0H${width - r}A${r} ${r} 0 0 1 ${width} ${r}V${height - r}A${r} ${r} 0 0 1 ${width - r} ${height}` +
      `H${r}A${r} ${r} 0 0 1 0 ${height - r}V${r}A${r} ${r} 0 0 1 ${r} 0Z`;
    // Angles grow clockwise with y downwards: the top notch runs from 0 to π (below the edge),
    // the bottom one from π to 2π (above it).
    const top = `M${x + n} 0A${n} ${n} 0 0 1 ${x - n} 0Z`;
    const bottom = `M${x - n} ${height}A${n} ${n} 0 0 1 ${x + n} ${height}Z`;
    return rect + top + bottom;
  }

  /** Other values never force a new outline; only a new size does. */
  shouldReclip(_old: TicketClipper): boolean {
    return false;
  }
}

/** The width of `element`, followed while it changes (0 before the first layout). */
function useWidth(element: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const node = element.current;
    // The observer reports the first size as soon as it observes.
    if (!node || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(node.getBoundingClientRect().width));
    observer.observe(node);
    return () => observer.disconnect();
  }, [element]);
  return width;
}

export interface TicketShapeProps {
  readonly clipper: TicketClipper;
  readonly height: number;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}

/**
 * A box of the given height cut to the ticket's outline with a CSS clip path, recomputed when
 * its width changes.
 */
export function TicketShape({ clipper, height, className, style, children }: TicketShapeProps) {
  const box = useRef<HTMLDivElement>(null);
  const width = useWidth(box);
  const clip = width > 0 ? `path(evenodd, '${clipper.getClip(width, height)}')` : undefined;
  return (
    <div ref={box} className={className} style={{ ...style, height, clipPath: clip }} data-ticket-notch={clipper.notchX}>
      {children}
    </div>
  );
}
