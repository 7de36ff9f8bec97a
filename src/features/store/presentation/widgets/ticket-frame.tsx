import type { CSSProperties, ReactNode, RefObject } from 'react';
import { type TicketClipper, TicketShape } from './ticket-clipper';
import './ticket-frame.css';

/**
 * The ticket's perforation: a strip 1.5 wide, 8 short of the top and bottom edges, holding one
 * dash of 1.5 × 4 for every 7 of its height, spread evenly from its top to its bottom.
 */
function Perforation({ height, color }: { height: number; color: string }) {
  const strip = Math.max(0, height - 16);
  const dashes = Math.floor(strip / 7);
  return (
    <div className="vimor-ticket-frame__perforation" style={{ height: strip }} aria-hidden="true">
      {Array.from({ length: dashes }, (_, index) => (
        <span key={index} style={{ background: color }} />
      ))}
    </div>
  );
}

export interface TicketFrameProps {
  readonly clipper: TicketClipper;
  readonly height: number;
  /** The whole ticket (it fades as it tears) and its body (it slides off). */
  readonly wholeRef: RefObject<HTMLDivElement | null>;
  readonly bodyRef: RefObject<HTMLDivElement | null>;
  /** The variant's class; it sets the colours (see ticket-frame.css). */
  readonly className: string;
  readonly style?: CSSProperties;
  readonly testId: string;
  readonly label: string;
  /** Drawn on the face behind the row (a watermark). */
  readonly decoration: ReactNode;
  readonly stub: ReactNode;
  readonly stubWidth: number;
  readonly perforationColor: string;
  /** The body's tag, title and button. */
  readonly children: ReactNode;
}

/**
 * The anatomy every wallet ticket shares: a rim cut to the ticket's outline, the face inset by 1
 * over it, and across the face the stub, the perforation and the body.
 */
export function TicketFrame(props: TicketFrameProps) {
  const { clipper, height, wholeRef, bodyRef, className, style, testId, label, decoration, stub, stubWidth, perforationColor, children } = props;
  return (
    <div ref={wholeRef} className={`vimor-ticket-frame ${className}`} style={{ ...style, height }} data-testid={testId} role="group" aria-label={label}>
      <TicketShape clipper={clipper} height={height} className="vimor-ticket-frame__rim">
        <TicketShape clipper={clipper} height={height - 2} className="vimor-ticket-frame__face">
          {decoration}
          <div className="vimor-ticket-frame__stub" style={{ width: stubWidth }}>
            {stub}
          </div>
          <Perforation height={height - 2} color={perforationColor} />
          <div ref={bodyRef} className="vimor-ticket-frame__body">
            {children}
          </div>
        </TicketShape>
      </TicketShape>
    </div>
  );
}
