/** One confetti piece: its place, turn and steps per frame, and how it looks. */
export interface ConfettiPiece {
  readonly id: string;
  x: number;
  y: number;
  /** Angle in degrees. */
  r: number;
  /** Base opacity. */
  readonly a: number;
  readonly dx: number;
  readonly dy: number;
  readonly dr: number;
  readonly width: number;
  readonly height: number;
  readonly round: boolean;
  readonly colour: string;
}

export const CONFETTI_PIECES = 100;
export const CONFETTI_FRAMES = 200;
export const CONFETTI_FRAME_MS = 15;
/** Pieces leave once they fall past this line of the holder. */
export const CONFETTI_FLOOR = 320;

const COLOURS = ['red', 'green', 'yellow', 'blue'] as const;

/** A new piece numbered `n`; `u` gives a fresh uniform number from 0 up to 1 at each use. */
export function newPiece(n: number, u: () => number): ConfettiPiece {
  return {
    id: `xi_confeti_${n}`,
    x: 500 * u(),
    y: 100 * u() - 200,
    r: 360 * u(),
    a: u(),
    dx: u() - 0.5,
    dy: 3 * u() + 2,
    dr: 3 * u() + 7,
    width: Math.round(5 + 5 * u()),
    height: Math.round(5 + 5 * u()),
    round: u() > 0.8,
    colour: COLOURS[Math.min(Math.floor(u() * 4), 3)],
  };
}

/** Where a piece is drawn in a frame, before it moves on. */
export interface PiecePose {
  readonly left: number;
  readonly top: number;
  /** Whole degrees, both in the screen's plane and about the horizontal axis. */
  readonly turn: number;
}

/**
 * One frame of one piece with `m` frames left (200 down to 1): the pose it is drawn at, then the
 * piece moved on, with the opacity it then takes and whether it has fallen past the floor.
 */
export function stepPiece(
  piece: ConfettiPiece,
  m: number,
): { pose: PiecePose; opacity: number; fallen: boolean } {
  const pose = { left: piece.x, top: piece.y, turn: Math.round(piece.r) };
  piece.x += piece.dx;
  piece.y += piece.dy;
  piece.r += piece.dr;
  const a = Math.min(Math.max(m / 10 + piece.a - 1, 0), 1);
  const g = 0.1 * Math.sin((piece.r / 90) * Math.PI) + 0.8;
  const opacity = Math.min(a * g, (CONFETTI_FLOOR - piece.y) / 50);
  return { pose, opacity, fallen: piece.y > CONFETTI_FLOOR };
}
