// The pseudo-QR picture of a booking code: a 25 x 25 grid that looks like a QR code and is
// always the same for the same text. It encodes nothing.
export const QR_SIZE = 25;

export function pseudoQrSeed(text: string): number {
  let seed = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    // Math.imul keeps the low 32 bits exactly; a plain multiply would lose them past 2^53.
    seed = Math.imul(seed ^ text.charCodeAt(i), 16777619) & 0x7fffffff;
  }
  return seed >>> 0;
}

const inCorner = (r: number, c: number) =>
  (r < 7 && c < 7) || (r < 7 && c >= 18) || (r >= 18 && c < 7);

export function pseudoQrGrid(text: string): boolean[][] {
  const seed = pseudoQrSeed(text);
  let s = seed === 0 ? 1 : seed;
  const grid = Array.from({ length: QR_SIZE }, () => new Array<boolean>(QR_SIZE).fill(false));
  for (let r = 0; r < QR_SIZE; r++) {
    for (let c = 0; c < QR_SIZE; c++) {
      if (inCorner(r, c)) continue;
      s = (s ^ ((s << 13) & 0x7fffffff)) >>> 0;
      s = (s ^ (s >>> 17)) >>> 0;
      s = (s ^ ((s << 5) & 0x7fffffff)) >>> 0;
      grid[r][c] = (s & 3) < 2;
    }
  }
  const corners: Array<[number, number]> = [[0, 0], [0, 18], [18, 0]];
  for (const [r0, c0] of corners) {
    for (let i = 0; i < 7; i++) {
      for (let j = 0; j < 7; j++) {
        const ring = i === 0 || i === 6 || j === 0 || j === 6;
        const centre = i >= 2 && i <= 4 && j >= 2 && j <= 4;
        grid[r0 + i][c0 + j] = ring || centre;
      }
    }
  }
  return grid;
}
