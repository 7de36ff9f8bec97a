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

/** A handshake: two cuffs and the clasped hands between them (an even balance, settling up). */
export const handshakeIcon = outline(
  'M48 208L112 176L192 336L128 368Z M464 208L400 176L320 336L384 368Z M120 192C160 176 192 168 224 176' +
    'M392 192L320 160C296 152 272 152 248 164L192 208C176 220 184 248 208 244L256 224M256 224L336 304' +
    'M336 304C348 320 332 344 312 332L280 304M304 328C312 348 292 364 276 352L248 328' +
    'M268 348C272 368 252 380 236 368L212 348M192 336L212 352',
);

/** A document inside a scanner's frame: scanning a receipt. */
export const documentScannerIcon = outline(
  'M64 160V96a32 32 0 0 1 32-32h64M352 64h64a32 32 0 0 1 32 32v64M448 352v64a32 32 0 0 1-32 32h-64M160 448H96a32 32 0 0 1-32-32v-64' +
    'M192 128h128a32 32 0 0 1 32 32v192a32 32 0 0 1-32 32H192a32 32 0 0 1-32-32V160a32 32 0 0 1 32-32z' +
    'M208 208h96M208 256h96M208 304h56',
);
