/**
 * The ticket's perforation: a strip 1.5 wide, 8 short of the top and bottom edges, holding one
 * dash of 1.5 × 4 for every 7 of its height, spread evenly from its top to its bottom.
 */
export function Perforation({ height, color }: { height: number; color: string }) {
  const strip = Math.max(0, height - 16);
  const dashes = Math.floor(strip / 7);
  return (
    <div className="vimor-ticket__perforation" style={{ height: strip }} aria-hidden="true">
      {Array.from({ length: dashes }, (_, index) => (
        <span key={index} style={{ background: color }} />
      ))}
    </div>
  );
}
