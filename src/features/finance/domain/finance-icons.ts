/**
 * Icons of the finance screens that the icon set lacks, drawn in its outline style (512 grid,
 * 32 px round strokes) and usable as `<IonIcon icon={...} />`.
 */
const outline = (paths: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' class='ionicon' viewBox='0 0 512 512'><path d='${paths}' fill='none' stroke='currentColor' stroke-linecap='round' stroke-linejoin='round' stroke-width='32'/></svg>`;

/** Balance scales: an even split. */
export const balanceScaleIcon = outline(
  'M256 80v352M176 432h160M96 128h320M256 80v48' +
    'M96 128L44 272M96 128l52 144M44 272h104a52 52 0 0 1-104 0z' +
    'M416 128l-52 144M416 128l52 144M364 272h104a52 52 0 0 1-104 0z',
);
